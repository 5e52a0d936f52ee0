// The notifier's one view of the terminal: a payment the terminal itself has charged reaches the
// merchant as the terminal's own result, so the notifier stays silent on it; one of a charge still
// waiting is held until that charge ends. This module and the recorder read the terminal's data.
import type { AppPreferences } from '../../core/appPreferences';
import { type LocalDateTime, MICROS_PER_SECOND } from '../../core/time';
import type { DebugLog } from '../../platform/log/types';
import type { ChargeHistoryStore } from '../../terminal/history/chargeHistoryStore';
import {
  type ChargeInFlight,
  isWithinChargeInFlight,
  readChargeInFlight,
} from '../../terminal/history/chargeInFlight';
import type { ChargeRecord } from '../../terminal/history/chargeRecord';
import { readUnsavedChargeRecords } from '../../terminal/history/chargeRecordWriter';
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

/** A charge just completed, by its transaction id (null for a record that has none). */
export interface CompletedCharge {
  readonly completed: string | null;
}

/**
 * Whether a detected payment is the terminal's own: the charge just completed, the charge in
 * flight for one still waiting (whose end decides), undefined for neither.
 */
export async function terminalChargeOf(
  payment: ReceivedPayment,
  history: TerminalChargeHistory,
  preferences: AppPreferences,
  log: DebugLog,
  tookAnother: (transactionId: string, payment: ReceivedPayment) => boolean = () => false,
): Promise<CompletedCharge | ChargeInFlight | undefined> {
  // A completed charge that has taken another payer's notice already was paid by that one.
  const isOwn = (transactionId: string | null) =>
    transactionId === null || !tookAnother(transactionId, payment);
  const charges = await terminalRecords(history, preferences, log);
  const own = nearest(
    charges.filter(
      (record) => matchesTerminalCharge(record, payment) && isOwn(record.transactionId),
    ),
    payment,
  );
  if (own) return { completed: own.transactionId };
  const inFlight = readChargeInFlight(preferences, log);
  if (inFlight === undefined || !matchesChargeInFlight(inFlight, payment)) return undefined;
  // An ended charge whose history record is not written yet: its kept outcome decides now.
  if (inFlight.ended) {
    const completed = inFlight.ended.outcome === 'completed';
    return completed && isOwn(inFlight.transactionId)
      ? { completed: inFlight.transactionId }
      : undefined;
  }
  return inFlight;
}

/**
 * How a charge stands, by its transaction id: still the one in flight (within its lifetime and a
 * minute), completed at `at`, or `ended` for any other outcome. No record and not in flight means
 * the charge was left unfinished: ended.
 */
export type ChargeEnd =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'completed'; readonly at: LocalDateTime }
  | { readonly kind: 'ended' };

const WAITING: ChargeEnd = { kind: 'waiting' };
const ENDED: ChargeEnd = { kind: 'ended' };

/** A clock set back by more than this makes a charge's start lie in the future: it is stale. */
const FUTURE_START_TOLERANCE = 60 * MICROS_PER_SECOND;

/** Reads the charge in flight and the history once, and answers for any charge at `now`. */
export async function chargeEnds(
  history: TerminalChargeHistory,
  preferences: AppPreferences,
  log: DebugLog,
  now: LocalDateTime,
): Promise<(transactionId: string) => ChargeEnd> {
  const inFlight = readChargeInFlight(preferences, log);
  const charges = await terminalRecords(history, preferences, log);
  return (transactionId) => {
    if (inFlight?.transactionId === transactionId) {
      const { ended } = inFlight;
      if (ended) return ended.outcome === 'completed' ? { kind: 'completed', at: ended.at } : ENDED;
      if (now < inFlight.startedAt) {
        return inFlight.startedAt - now > FUTURE_START_TOLERANCE ? ENDED : WAITING;
      }
      return isWithinChargeInFlight(inFlight, now) ? WAITING : ENDED;
    }
    const record = charges.find((entry) => entry.transactionId === transactionId);
    return record?.outcome === 'completed' ? { kind: 'completed', at: record.createdAt } : ENDED;
  };
}

/** The charge completed nearest the payment's time. */
function nearest(
  charges: readonly ChargeRecord[],
  payment: ReceivedPayment,
): ChargeRecord | undefined {
  const distance = (record: ChargeRecord) => Math.abs(record.createdAt - payment.timestamp);
  let best: ChargeRecord | undefined;
  for (const record of charges) if (!best || distance(record) < distance(best)) best = record;
  return best;
}

/** The history, newest first, after the newer records still waiting to be written. */
async function terminalRecords(
  history: TerminalChargeHistory,
  preferences: AppPreferences,
  log: DebugLog,
): Promise<ChargeRecord[]> {
  const waiting = readUnsavedChargeRecords(preferences, log).reverse();
  return [...waiting, ...(await history.loadAll())];
}
