/*
 * Defines a finished charge and how it turns into stored JSON and back. Encoding goes through
 * `toStoredObject`, which fixes the key order and writes the time as text, and decoding checks
 * each field before a record is built. `chargeRecordFormat` bundles both directions for the
 * stored-list code, together with a test of whether an element already has the written form. The
 * outcome and channel lists made here are what decoding accepts.
 */
import type { AppMode } from '../../core/appMode';
import { membersOf } from '../../core/enums';
import { stringifyRecord } from '../../core/json';
import {
  optionalString,
  readEnvironment,
  requireAmount,
  requireMember,
  requireObject,
  requireString,
  requireTimestamp,
} from '../../core/recordFields';
import { hasKeysInOrder, type StoredRecordFormat } from '../../core/storedList';
import { isWrittenIsoLocal, type LocalDateTime, toIsoLocal } from '../../core/time';

/**
 * The values themselves go into storage, so renaming or removing one makes stored records that
 * hold it unreadable.
 */
export const ChargeOutcome = {
  completed: 'completed',
  declined: 'declined',
  expired: 'expired',
  failed: 'failed',
  cancelled: 'cancelled',
} as const;
export type ChargeOutcome = (typeof ChargeOutcome)[keyof typeof ChargeOutcome];
/**
 * The runtime list that decoding checks against; the type of the same name does not exist at run
 * time.
 */
export const chargeOutcomes = membersOf(ChargeOutcome);

export const ChargeChannel = { qrDynamic: 'qrDynamic', qrHybrid: 'qrHybrid' } as const;
export type ChargeChannel = (typeof ChargeChannel)[keyof typeof ChargeChannel];
export const chargeChannels = membersOf(ChargeChannel);

/** One finished charge of the terminal. */
export interface ChargeRecord {
  readonly orderId: string;
  readonly channel: ChargeChannel;
  readonly total: number;
  readonly outcome: ChargeOutcome;
  /** When the outcome was recorded. */
  readonly createdAt: LocalDateTime;
  readonly environment: AppMode;
  /**
   * The key is set even when the value is null, so the stored object keeps its eight keys.
   */
  readonly transactionId: string | null;
  /** Reserved: always written as null, read as stored. */
  readonly confirmationNumber: string | null;
}

/** The stored form of a record: keys in their fixed order, the total as a double. */
export const chargeRecordFormat: StoredRecordFormat<ChargeRecord> = {
  read: decodeChargeRecord,
  toStored: toStoredObject,
  doubleKeys: ['total'],
  // True when the element has the expected keys in order and its values equal those of the record
  // read from it. The time is checked by its written shape, because the record holds it as a
  // `LocalDateTime`, not as text.
  isStoredForm: (element, record) =>
    hasKeysInOrder(element, STORED_KEYS) &&
    element.orderId === record.orderId &&
    element.channel === record.channel &&
    element.outcome === record.outcome &&
    element.environment === record.environment &&
    element.transactionId === record.transactionId &&
    element.confirmationNumber === record.confirmationNumber &&
    isWrittenIsoLocal(element.createdAt),
};

/**
 * Must list the same keys in the same order as `toStoredObject`, or freshly written records would
 * not count as being in stored form. It may stand below the format that uses it because
 * `isStoredForm` reads it only when called.
 */
const STORED_KEYS = [
  'orderId',
  'channel',
  'total',
  'outcome',
  'createdAt',
  'environment',
  'transactionId',
  'confirmationNumber',
];

/** One stored record object. */
export function encodeChargeRecord(record: ChargeRecord): string {
  return stringifyRecord(toStoredObject(record), chargeRecordFormat.doubleKeys);
}

function toStoredObject(record: ChargeRecord): Record<string, unknown> {
  // The order of these properties is the order of the keys in the JSON text.
  return {
    orderId: record.orderId,
    channel: record.channel,
    total: record.total,
    outcome: record.outcome,
    createdAt: toIsoLocal(record.createdAt),
    environment: record.environment,
    transactionId: record.transactionId,
    confirmationNumber: record.confirmationNumber,
  };
}

/** Reads one stored record; throws `UnreadableEntryError` when it cannot. */
function decodeChargeRecord(element: unknown): ChargeRecord {
  // A value that is not an object is refused before any field is read.
  const record = requireObject(element);
  return {
    orderId: requireString(record, 'orderId'),
    channel: requireMember(record, 'channel', chargeChannels),
    total: requireAmount(record, 'total'),
    outcome: requireMember(record, 'outcome', chargeOutcomes),
    createdAt: requireTimestamp(record, 'createdAt'),
    environment: readEnvironment(record),
    transactionId: optionalString(record, 'transactionId'),
    confirmationNumber: optionalString(record, 'confirmationNumber'),
  };
}
