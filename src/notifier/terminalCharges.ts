// The notifier's one view of the terminal: a payment the terminal itself has charged (or is
// charging) reaches the merchant as the terminal's own result, so the notifier stays silent on
// it. This is the only notifier module that reads the terminal's data.
import type { AppPreferences } from '../core/appPreferences';
import { MICROS_PER_SECOND } from '../core/time';
import type { DebugLog } from '../platform/log/types';
import type { ChargeHistoryStore } from '../terminal/chargeHistoryStore';
import {
  type ChargeInFlight,
  isWithinChargeInFlight,
  readChargeInFlight,
} from '../terminal/chargeInFlight';
import type { ChargeRecord } from '../terminal/chargeRecord';
import { isEmailPackage, YAPPY_COMERCIAL_PACKAGE } from './packages';
import type { ReceivedPayment } from './receivedPayment';

/** What the check reads of the charge history; the pipeline has just reloaded the preferences. */
export type TerminalChargeHistory = Pick<ChargeHistoryStore, 'loadAll'>;

/**
 * Whether the notification reports a payment to the merchant's Yappy Comercial, as the terminal's
 * charges are: the Yappy Comercial app, an e-mail app (the classifier refines an e-mail's source
 * to the Yappy app it relays), or any app whose notice the classifier refined to Yappy Comercial,
 * such as the bank's.
 */
function isTerminalChargeChannel(payment: ReceivedPayment): boolean {
  return (
    payment.source === 'yappyComercial' ||
    payment.packageName === YAPPY_COMERCIAL_PACKAGE ||
    isEmailPackage(payment.packageName)
  );
}

/** A payment the terminal itself has just charged: Yappy Comercial or its e-mail, same money. */
export function matchesTerminalCharge(record: ChargeRecord, payment: ReceivedPayment): boolean {
  return (
    record.environment !== 'demo' &&
    record.outcome === 'completed' &&
    Math.abs(record.total - payment.amount) < 0.005 &&
    Math.abs(payment.timestamp - record.createdAt) < 60 * MICROS_PER_SECOND &&
    isTerminalChargeChannel(payment)
  );
}

/**
 * A payment of the charge the terminal is waiting for: its notification often comes before the
 * terminal's next poll sees the charge paid and records it.
 */
function matchesChargeInFlight(charge: ChargeInFlight, payment: ReceivedPayment): boolean {
  return (
    charge.environment !== 'demo' &&
    Math.abs(charge.amount - payment.amount) < 0.005 &&
    isWithinChargeInFlight(charge, payment.timestamp) &&
    isTerminalChargeChannel(payment)
  );
}

/** Whether a detected payment is the terminal's own: a charge just completed or still waiting. */
export async function isTerminalChargePayment(
  payment: ReceivedPayment,
  history: TerminalChargeHistory,
  preferences: AppPreferences,
  log: DebugLog,
): Promise<boolean> {
  const charges = await history.loadAll();
  if (charges.some((record) => matchesTerminalCharge(record, payment))) return true;
  const inFlight = readChargeInFlight(preferences, log);
  return inFlight !== undefined && matchesChargeInFlight(inFlight, payment);
}
