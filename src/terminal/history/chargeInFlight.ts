import { type AppMode, appModes } from '../../core/appMode';
import type { AppPreferences } from '../../core/appPreferences';
import { errorText } from '../../core/errorText';
import { isJsonObject, stringifyRecord, tryParseJson } from '../../core/json';
import { preferenceSchema, readPreference, writePreference } from '../../core/preferenceSchema';
import {
  optionalString,
  requireAmount,
  requireMember,
  requireObject,
  requireString,
  requireTimestamp,
  UnreadableEntryError,
} from '../../core/recordFields';
import { addMicros, type LocalDateTime, toIsoLocal } from '../../core/time';
import type { DebugLog } from '../../platform/log/types';
import {
  type ChargeChannel,
  type ChargeOutcome,
  chargeChannels,
  chargeOutcomes,
} from './chargeRecord';

/** How long the customer has to pay, from the moment the QR answer arrives. */
export const CHARGE_LIFETIME_MS = 300_000;
/** The notifier still counts a payment as the terminal's this long after the charge expires. */
const NOTIFICATION_GRACE_MS = 60_000;
const MICROS_PER_MILLI = 1000;

const STORED = preferenceSchema.chargeInFlight;

/**
 * The charge waiting for payment, stored from the moment its QR is shown until it ends, so that a
 * restart can resume it and the notifier knows the amount it is about to be paid. The session
 * token is not part of it: it lives in the secure store.
 */
export interface ChargeInFlight {
  readonly amount: number;
  readonly channel: ChargeChannel;
  readonly orderId: string;
  readonly transactionId: string;
  /** The dynamic QR's content, shown again after a restart; null for the counter's QR. */
  readonly qrContent: string | null;
  /** When the QR answer arrived. */
  readonly startedAt: LocalDateTime;
  readonly environment: AppMode;
  /**
   * Set once the outcome is decided, while its history record may not be written yet: a
   * restart writes that record (the same one, so never twice) instead of asking again.
   */
  readonly ended?: ChargeEnding;
}

export interface ChargeEnding {
  readonly outcome: ChargeOutcome;
  /** The history record's `createdAt`. */
  readonly at: LocalDateTime;
}

export function chargeExpiresAt(charge: ChargeInFlight): LocalDateTime {
  return addMicros(charge.startedAt, CHARGE_LIFETIME_MS * MICROS_PER_MILLI);
}

/** Whether a payment seen at `instant` falls within the charge's lifetime plus a minute. */
export function isWithinChargeInFlight(charge: ChargeInFlight, instant: LocalDateTime): boolean {
  const sinceStart = instant - charge.startedAt;
  return (
    sinceStart >= 0 && sinceStart < (CHARGE_LIFETIME_MS + NOTIFICATION_GRACE_MS) * MICROS_PER_MILLI
  );
}

export function encodeChargeInFlight(charge: ChargeInFlight): string {
  return stringifyRecord(
    {
      amount: charge.amount,
      channel: charge.channel,
      orderId: charge.orderId,
      transactionId: charge.transactionId,
      qrContent: charge.qrContent,
      startedAt: toIsoLocal(charge.startedAt),
      environment: charge.environment,
      ...(charge.ended
        ? { outcome: charge.ended.outcome, endedAt: toIsoLocal(charge.ended.at) }
        : {}),
    },
    ['amount'],
  );
}

/** Reads the stored text; undefined when none is stored, an error when it cannot be read. */
export function decodeChargeInFlight(text: string | undefined): ChargeInFlight | undefined {
  if (text === undefined || text === '') return undefined;
  const parsed = tryParseJson(text);
  if (!parsed || !isJsonObject(parsed.value)) throw new UnreadableEntryError('not a JSON object');
  const record = requireObject(parsed.value);
  return {
    amount: requireAmount(record, 'amount'),
    channel: requireMember(record, 'channel', chargeChannels),
    orderId: requireString(record, 'orderId'),
    transactionId: requireString(record, 'transactionId'),
    qrContent: optionalString(record, 'qrContent'),
    startedAt: requireTimestamp(record, 'startedAt'),
    environment: requireMember(record, 'environment', appModes),
    ...(record.outcome === undefined
      ? {}
      : {
          ended: {
            outcome: requireMember(record, 'outcome', chargeOutcomes),
            at: requireTimestamp(record, 'endedAt'),
          },
        }),
  };
}

/**
 * The stored charge in flight as the preferences hold it now (callers in the background context
 * reload first). An unreadable one is logged and counts as none.
 */
export function readChargeInFlight(
  preferences: AppPreferences,
  log: DebugLog,
): ChargeInFlight | undefined {
  try {
    return decodeChargeInFlight(readPreference(preferences, STORED));
  } catch (error) {
    log.debug(`${STORED.key}: unreadable: ${errorText(error)}`);
    return undefined;
  }
}

/** Stores the charge, or none. */
export function writeChargeInFlight(
  preferences: AppPreferences,
  charge: ChargeInFlight | null,
): Promise<void> {
  return writePreference(preferences, STORED, charge === null ? '' : encodeChargeInFlight(charge));
}
