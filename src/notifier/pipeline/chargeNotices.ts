import type { AppPreferences } from '../../core/appPreferences';
import { errorNameAndText } from '../../core/errorText';
import { preferenceSchema, readPreference } from '../../core/preferenceSchema';
import { requireObject, requireString } from '../../core/recordFields';
import {
  hasKeysInOrder,
  keepRecent,
  StoredListCodec,
  type StoredRecordFormat,
  writeStoredList,
} from '../../core/storedList';
import { addDays, type Clock, isWrittenIsoLocal, MICROS_PER_SECOND } from '../../core/time';
import type { DebugLog } from '../../platform/log/types';
import type { ReceivedPayment } from './receivedPayment';
import { receivedPaymentFormat, storedKeysOf } from './receivedPaymentJson';
import { isMirrorChannel, isSamePayment } from './samePayment';

const LIST = preferenceSchema.chargeNotices;

/** Pruned as the received payments are. */
const MAX_ENTRIES = 1000;
const RETENTION_DAYS = 7;

/**
 * The notice of a payment the terminal itself charged: the notifier stays silent on it, and the
 * day's close reads it as the charge's confirmation.
 */
export interface ChargeNotice {
  readonly payment: ReceivedPayment;
  /** The transaction id of the completed charge it confirms. */
  readonly confirms: string;
}

const chargeNoticeFormat: StoredRecordFormat<ChargeNotice> = {
  read: (element) => ({
    payment: receivedPaymentFormat.read(element),
    confirms: requireString(requireObject(element), 'confirms'),
  }),
  toStored: (entry) => ({
    ...receivedPaymentFormat.toStored(entry.payment),
    confirms: entry.confirms,
  }),
  doubleKeys: receivedPaymentFormat.doubleKeys,
  isStoredForm: (element, entry) =>
    hasKeysInOrder(element, [...storedKeysOf(entry.payment), 'confirms']) &&
    element.notificationKey === entry.payment.notificationKey &&
    element.confirms === entry.confirms &&
    isWrittenIsoLocal(element.timestamp),
};

export function chargeNoticesCodec(log: DebugLog): StoredListCodec<ChargeNotice> {
  return new StoredListCodec(LIST.key, chargeNoticeFormat, log);
}

/** The kept notices in the context's copy, newest first (the caller reloads first where it must). */
export function readChargeNotices(preferences: AppPreferences, log: DebugLog): ChargeNotice[] {
  return chargeNoticesCodec(log).read(readPreference(preferences, LIST)).entries;
}

/**
 * Keeps the notices as their charges' confirmations, newest first, pruned to 1000 of the last
 * seven days; a copy through another channel of a notice kept for the same charge is kept once.
 * Bookkeeping: a failed write is logged, never thrown. Call it under the received payments' lock.
 */
export async function keepChargeNotices(
  preferences: AppPreferences,
  log: DebugLog,
  clock: Clock,
  notices: readonly ChargeNotice[],
): Promise<void> {
  if (notices.length === 0) return;
  try {
    const codec = chargeNoticesCodec(log);
    const stored = codec.read(readPreference(preferences, LIST));
    const added: ChargeNotice[] = [];
    for (const notice of notices) {
      const isCopy = (kept: ChargeNotice) =>
        kept.confirms === notice.confirms && isNoticeCopy(kept.payment, notice.payment);
      if (stored.entries.some(isCopy) || added.some(isCopy)) continue;
      added.push(notice);
    }
    if (added.length === 0) return;
    added.sort((a, b) => b.payment.timestamp - a.payment.timestamp);
    const cutoff = addDays(clock.now(), -RETENTION_DAYS);
    const kept = keepRecent(
      [...added, ...stored.entries],
      (entry) => entry.payment.timestamp,
      cutoff,
      MAX_ENTRIES,
    );
    await writeStoredList(preferences, LIST.key, codec.write(kept), stored.unreadable, log);
  } catch (error) {
    log.debug(`notifier charge notices write error: ${errorNameAndText(error)}`);
  }
}

/**
 * Whether two notices of charges are one payment: the same through two channels, or an e-mail
 * or bank copy of the money within the minute (its text may name Yappy rather than Comercial).
 */
export function isNoticeCopy(a: ReceivedPayment, b: ReceivedPayment): boolean {
  if (isSamePayment(a, b)) return true;
  return (
    a.amount === b.amount &&
    Math.abs(a.timestamp - b.timestamp) < 60 * MICROS_PER_SECOND &&
    isMirrorChannel(a) !== isMirrorChannel(b)
  );
}
