import type { AppMode } from '../core/appMode';
import { stringifyRecord } from '../core/json';
import {
  optionalString,
  readEnvironment,
  requireMember,
  requireNumber,
  requireObject,
  requireString,
  requireTimestamp,
} from '../core/recordFields';
import { type LocalDateTime, toIsoLocal } from '../core/time';

export const ChargeOutcome = {
  completed: 'completed',
  declined: 'declined',
  expired: 'expired',
  failed: 'failed',
  cancelled: 'cancelled',
} as const;
export type ChargeOutcome = (typeof ChargeOutcome)[keyof typeof ChargeOutcome];
export const chargeOutcomes: readonly ChargeOutcome[] = [
  'completed',
  'declined',
  'expired',
  'failed',
  'cancelled',
];

export const ChargeChannel = { qrDynamic: 'qrDynamic', qrHybrid: 'qrHybrid' } as const;
export type ChargeChannel = (typeof ChargeChannel)[keyof typeof ChargeChannel];
export const chargeChannels: readonly ChargeChannel[] = ['qrDynamic', 'qrHybrid'];

/** One finished charge of the terminal. */
export interface ChargeRecord {
  readonly orderId: string;
  readonly channel: ChargeChannel;
  readonly total: number;
  readonly outcome: ChargeOutcome;
  /** When the outcome was recorded. */
  readonly createdAt: LocalDateTime;
  readonly environment: AppMode;
  readonly transactionId: string | null;
  /** Reserved: always written as null, read as stored. */
  readonly confirmationNumber: string | null;
}

/** One stored record object, keys in their fixed order. */
export function encodeChargeRecord(record: ChargeRecord): string {
  return stringifyRecord(toStoredObject(record), DOUBLE_KEYS);
}

const DOUBLE_KEYS = ['total'];

function toStoredObject(record: ChargeRecord) {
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
export function decodeChargeRecord(element: unknown): ChargeRecord {
  const record = requireObject(element);
  return {
    orderId: requireString(record, 'orderId'),
    channel: requireMember(record, 'channel', chargeChannels),
    total: requireNumber(record, 'total'),
    outcome: requireMember(record, 'outcome', chargeOutcomes),
    createdAt: requireTimestamp(record, 'createdAt'),
    environment: readEnvironment(record),
    transactionId: optionalString(record, 'transactionId'),
    confirmationNumber: optionalString(record, 'confirmationNumber'),
  };
}
