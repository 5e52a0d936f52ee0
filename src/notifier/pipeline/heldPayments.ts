import type { AppPreferences } from '../../core/appPreferences';
import { preferenceSchema, readPreference } from '../../core/preferenceSchema';
import { optionalString, requireObject } from '../../core/recordFields';
import { hasKeysInOrder, StoredListCodec, type StoredRecordFormat } from '../../core/storedList';
import { isWrittenIsoLocal } from '../../core/time';
import type { DebugLog } from '../../platform/log/types';
import type { ReceivedPayment } from './receivedPayment';
import { receivedPaymentFormat, storedKeysOf } from './receivedPaymentJson';

const KEY = preferenceSchema.heldPayments.key;

/**
 * A detected payment that is not in the received payments yet. Held for a charge: a payment of
 * the amount the terminal is charging, kept silent until that charge ends (completed: it is the
 * terminal's own; any other end: the customer paid anyway). Held for a write: announced, but its
 * write failed; written by the next run that can write.
 */
export interface HeldPayment {
  readonly payment: ReceivedPayment;
  /** The transaction id of the charge it waits for; null when it only waits to be written. */
  readonly heldFor: string | null;
}

/** The stored form: a payment object with one key more. */
const heldPaymentFormat: StoredRecordFormat<HeldPayment> = {
  read: (element) => ({
    payment: receivedPaymentFormat.read(element),
    heldFor: optionalString(requireObject(element), 'heldFor'),
  }),
  toStored: (entry) => ({
    ...receivedPaymentFormat.toStored(entry.payment),
    heldFor: entry.heldFor,
  }),
  doubleKeys: receivedPaymentFormat.doubleKeys,
  isStoredForm: (element, entry) =>
    hasKeysInOrder(element, [...storedKeysOf(entry.payment), 'heldFor']) &&
    element.notificationKey === entry.payment.notificationKey &&
    element.heldFor === entry.heldFor &&
    isWrittenIsoLocal(element.timestamp),
};

export function heldPaymentsCodec(log: DebugLog): StoredListCodec<HeldPayment> {
  return new StoredListCodec(KEY, heldPaymentFormat, log);
}

/** The held payments in the context's copy (the caller reloads first where it must). */
export function readHeldPayments(
  preferences: AppPreferences,
  codec: StoredListCodec<HeldPayment>,
): HeldPayment[] {
  return codec.read(readPreference(preferences, preferenceSchema.heldPayments)).entries;
}

/** The entries held only for a write, not for a charge. */
export const heldForWrite = (held: readonly HeldPayment[]): HeldPayment[] =>
  held.filter((entry) => entry.heldFor === null);

/** Whether the two are one detection: every field alike, to the microsecond. */
export function isSameDetection(a: ReceivedPayment, b: ReceivedPayment): boolean {
  return (
    a.amount === b.amount &&
    a.timestamp === b.timestamp &&
    a.sender === b.sender &&
    a.source === b.source &&
    a.packageName === b.packageName &&
    a.rawTitle === b.rawTitle &&
    a.rawText === b.rawText &&
    a.environment === b.environment &&
    a.notificationKey === b.notificationKey
  );
}

function isSameHeld(a: HeldPayment, b: HeldPayment): boolean {
  return a.heldFor === b.heldFor && isSameDetection(a.payment, b.payment);
}

/** `first`, then whatever of `second` it does not hold already. */
export function mergeHeld(
  first: readonly HeldPayment[],
  second: readonly HeldPayment[],
): HeldPayment[] {
  const merged = [...first];
  for (const entry of second) {
    if (!merged.some((kept) => isSameHeld(kept, entry))) merged.push(entry);
  }
  return merged;
}
