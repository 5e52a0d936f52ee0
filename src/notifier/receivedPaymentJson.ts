/*
 * Turns a received payment into its stored JSON text and an already parsed object back into a
 * payment. Writing goes through a plain object whose timestamp is ISO text; reading checks field
 * by field. The notification key is not written, so a payment read back has none, and
 * isSamePayment compares it by sender.
 */
import { stringifyRecord } from '../core/json';
import {
  optionalString,
  readEnvironment,
  requireMember,
  requireNumber,
  requireObject,
  requireTimestamp,
} from '../core/recordFields';
import { toIsoLocal } from '../core/time';
import { type ReceivedPayment, receivedPaymentSources } from './receivedPayment';

/** One stored payment object, keys in their fixed order. */
export function encodeReceivedPayment(payment: ReceivedPayment): string {
  return stringifyRecord(toStoredObject(payment), DOUBLE_KEYS);
}

/**
 * Goes to stringifyRecord with the object; amount is its one numeric field, since the timestamp is
 * already text.
 */
const DOUBLE_KEYS = ['amount'];

function toStoredObject(payment: ReceivedPayment) {
  return {
    amount: payment.amount,
    sender: payment.sender,
    source: payment.source,
    packageName: payment.packageName,
    rawTitle: payment.rawTitle,
    rawText: payment.rawText,
    timestamp: toIsoLocal(payment.timestamp),
    environment: payment.environment,
  };
}

/** Reads one stored payment object; throws `UnreadableEntryError` when it cannot. */
export function decodeReceivedPayment(element: unknown): ReceivedPayment {
  const record = requireObject(element);
  // A missing or null source reads as 'unknown'; one that is present must be in
  // receivedPaymentSources.
  const source =
    record.source == null ? 'unknown' : requireMember(record, 'source', receivedPaymentSources);
  return {
    amount: requireNumber(record, 'amount'),
    sender: optionalString(record, 'sender'),
    source,
    packageName: optionalString(record, 'packageName') ?? '',
    rawTitle: optionalString(record, 'rawTitle') ?? '',
    rawText: optionalString(record, 'rawText') ?? '',
    timestamp: requireTimestamp(record, 'timestamp'),
    environment: readEnvironment(record),
  };
}
