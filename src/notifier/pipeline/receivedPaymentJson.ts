import { stringifyRecord } from '../../core/json';
import {
  optionalString,
  readEnvironment,
  requireAmount,
  requireMember,
  requireObject,
  requireTimestamp,
} from '../../core/recordFields';
import { hasKeysInOrder, type StoredRecordFormat } from '../../core/storedList';
import { isWrittenIsoLocal, toIsoLocal } from '../../core/time';
import { withoutInvisibleMarks } from './invisibleMarks';
import { type ReceivedPayment, receivedPaymentSources } from './receivedPayment';
import { withoutControlCharacters } from './senderName';

/** The stored form of a payment object: keys in their fixed order, the amount as a double. */
export const receivedPaymentFormat: StoredRecordFormat<ReceivedPayment> = {
  read: decodeReceivedPayment,
  toStored: toStoredObject,
  doubleKeys: ['amount'],
  isStoredForm: (element, payment) =>
    hasKeysInOrder(element, storedKeysOf(payment)) &&
    element.sender === payment.sender &&
    element.source === payment.source &&
    element.packageName === payment.packageName &&
    element.rawTitle === payment.rawTitle &&
    element.rawText === payment.rawText &&
    element.environment === payment.environment &&
    element.notificationKey === payment.notificationKey &&
    isWrittenIsoLocal(element.timestamp),
};

/** The stored payment object's keys, in their order. */
export const RECEIVED_PAYMENT_KEYS: readonly string[] = [
  'amount',
  'sender',
  'source',
  'packageName',
  'rawTitle',
  'rawText',
  'timestamp',
  'environment',
];

/** The optional key after them, written only when the payment has a notification key. */
const NOTIFICATION_KEY = 'notificationKey';

/** The keys a payment is stored with, in their order. */
export function storedKeysOf(payment: ReceivedPayment): readonly string[] {
  return payment.notificationKey === undefined
    ? RECEIVED_PAYMENT_KEYS
    : [...RECEIVED_PAYMENT_KEYS, NOTIFICATION_KEY];
}

/** One stored payment object. */
export function encodeReceivedPayment(payment: ReceivedPayment): string {
  return stringifyRecord(toStoredObject(payment), receivedPaymentFormat.doubleKeys);
}

function toStoredObject(payment: ReceivedPayment): Record<string, unknown> {
  return {
    amount: payment.amount,
    sender: payment.sender,
    source: payment.source,
    packageName: payment.packageName,
    rawTitle: payment.rawTitle,
    rawText: payment.rawText,
    timestamp: toIsoLocal(payment.timestamp),
    environment: payment.environment,
    ...(payment.notificationKey === undefined ? {} : { notificationKey: payment.notificationKey }),
  };
}

/** Reads one stored payment object; throws `UnreadableEntryError` when it cannot. */
function decodeReceivedPayment(element: unknown): ReceivedPayment {
  const record = requireObject(element);
  const source =
    record.source == null ? 'unknown' : requireMember(record, 'source', receivedPaymentSources);
  // Only a helper for the duplicate check: a value of the wrong kind costs the key, not the payment.
  const notificationKey = record[NOTIFICATION_KEY];
  const payment: ReceivedPayment = {
    amount: requireAmount(record, 'amount'),
    sender: storedSender(optionalString(record, 'sender')),
    source,
    packageName: optionalString(record, 'packageName') ?? '',
    rawTitle: optionalString(record, 'rawTitle') ?? '',
    rawText: optionalString(record, 'rawText') ?? '',
    timestamp: requireTimestamp(record, 'timestamp'),
    environment: readEnvironment(record),
  };
  return typeof notificationKey === 'string' && notificationKey !== ''
    ? { ...payment, notificationKey }
    : payment;
}

// A sender stored before invisible marks and control characters were removed at detection is
// shown, spoken and exported without them.
function storedSender(sender: string | null): string | null {
  if (sender === null) return null;
  const visible = withoutControlCharacters(withoutInvisibleMarks(sender));
  if (visible === sender) return sender;
  return visible.trim() || null;
}
