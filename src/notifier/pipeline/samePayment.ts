import { MICROS_PER_SECOND } from '../../core/time';
import { BANCO_GENERAL_PACKAGE, isEmailPackage } from './packages';
import type { ReceivedPayment } from './receivedPayment';

/** E-mail and the bank app repeat Yappy payments that the Yappy apps announce too. */
export function isMirrorChannel(payment: ReceivedPayment): boolean {
  return (
    payment.source === 'email' ||
    payment.source === 'bancoGeneral' ||
    isEmailPackage(payment.packageName) ||
    payment.packageName === BANCO_GENERAL_PACKAGE
  );
}

function isYappyKind(payment: ReceivedPayment): boolean {
  return payment.source === 'yappy' || payment.source === 'yappyComercial';
}

function senderKey(payment: ReceivedPayment): string {
  return (payment.sender ?? '').toLowerCase().trim();
}

/**
 * Whether two detections describe one payment: seen through two channels, or one notification
 * posted again. Symmetric.
 */
export function isSamePayment(a: ReceivedPayment, b: ReceivedPayment): boolean {
  if (a.amount !== b.amount) return false;
  if (Math.abs(a.timestamp - b.timestamp) >= 60 * MICROS_PER_SECOND) return false;
  if (isYappyKind(a) && isYappyKind(b) && a.source !== b.source) return false;
  if (isMirrorChannel(a) !== isMirrorChannel(b)) {
    // A bank or e-mail notice repeats a Yappy payment only when it names Yappy: a plain bank
    // transfer of the same amount is another customer's money.
    const mirror = isMirrorChannel(a) ? a : b;
    return isYappyKind(mirror);
  }
  // The platform tells one app's notifications apart: another key is another notification.
  if (
    a.packageName === b.packageName &&
    a.notificationKey &&
    b.notificationKey &&
    a.notificationKey !== b.notificationKey
  ) {
    return false;
  }
  // One key is no proof of one payment: an app that reuses its notification id posts each
  // customer's payment under the same key, so the payers still decide.
  return senderKey(a) === senderKey(b);
}
