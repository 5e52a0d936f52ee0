import { amountToCents as centsOf } from '../../core/money';
import { type LocalDateTime, MICROS_PER_SECOND } from '../../core/time';
import { type ChargeNotice, isNoticeCopy } from '../../notifier/pipeline/chargeNotices';
import type { ReceivedPayment } from '../../notifier/pipeline/receivedPayment';
import type { ChargeRecord } from '../../terminal/history/chargeRecord';

/** A notice this close to a charge's completion, before or after it, may confirm it. */
export const CONFIRMATION_WINDOW = 60 * MICROS_PER_SECOND;

/** A charge completed this recently may still see its notice come. */
export const NOTICE_WAIT = 10 * 60 * MICROS_PER_SECOND;

/** A count and its sum in whole cents, as the summary's figures are kept. */
export interface Tally {
  readonly count: number;
  readonly cents: number;
  readonly total: number;
}

/** How a completed charge stands at the close. */
export type ChargeConfirmation = 'confirmed' | 'missing' | 'waiting';

export interface ClosedCharge {
  readonly charge: ChargeRecord;
  readonly confirmation: ChargeConfirmation;
}

export interface DayCloseInput {
  readonly now: LocalDateTime;
  /** The day's completed charges, newest first. */
  readonly charges: readonly ChargeRecord[];
  /** Every kept notice of a terminal charge, of any day: one may come after midnight. */
  readonly notices: readonly ChargeNotice[];
  /** The day's payments in "Recibidos", newest first. */
  readonly received: readonly ReceivedPayment[];
}

export interface DayClose {
  /** Each of the day's completed charges, in the order given. */
  readonly charges: readonly ClosedCharge[];
  readonly confirmed: Tally;
  /** The charges without a notice, waiting ones included, in the order given. */
  readonly unconfirmed: readonly ClosedCharge[];
  /** The day's Yappy Comercial payments in "Recibidos" that confirm no demo charge. */
  readonly receivedWithoutCharge: Tally;
}

interface Candidate {
  readonly payment: ReceivedPayment;
  /** The charge the notifier kept it for, if it came from the notices. */
  readonly confirms: string | null;
}

/**
 * Matches the day's completed charges to the notices that confirm them. A real charge is
 * confirmed by a kept notice; a demo charge, which the notifier does not keep notices for, by a
 * simulated Yappy Comercial payment in "Recibidos". Copies of one payment count once. Of all
 * the pairs of one amount within the window, the nearest in time are matched first, so each
 * notice goes to the nearest charge that has none yet, and each side is used at most once.
 */
export function closeDay(input: DayCloseInput): DayClose {
  const { now, charges } = input;
  const notices = withoutCopies(
    input.notices.map((notice) => ({ payment: notice.payment, confirms: notice.confirms })),
  );
  const simulated: Candidate[] = input.received
    .filter(isDemoComercial)
    .map((payment) => ({ payment, confirms: null }));

  const pairs: { charge: number; candidate: Candidate; distance: number }[] = [];
  charges.forEach((charge, index) => {
    if (charge.outcome !== 'completed') return;
    const pool = charge.environment === 'demo' ? simulated : notices;
    for (const candidate of pool) {
      const distance = Math.abs(candidate.payment.timestamp - charge.createdAt);
      if (distance >= CONFIRMATION_WINDOW) continue;
      if (centsOf(candidate.payment.amount) !== centsOf(charge.total)) continue;
      pairs.push({ charge: index, candidate, distance });
    }
  });
  // Nearest first; at equal distance the charge the notifier kept the notice for.
  const keptFor = (pair: (typeof pairs)[number]) =>
    pair.candidate.confirms !== null &&
    pair.candidate.confirms === charges[pair.charge]?.transactionId
      ? 0
      : 1;
  pairs.sort((a, b) => a.distance - b.distance || keptFor(a) - keptFor(b) || a.charge - b.charge);
  const confirmedCharges = new Set<number>();
  const used = new Set<Candidate>();
  for (const pair of pairs) {
    if (confirmedCharges.has(pair.charge) || used.has(pair.candidate)) continue;
    confirmedCharges.add(pair.charge);
    used.add(pair.candidate);
  }

  const closed: ClosedCharge[] = charges.map((charge, index) => ({
    charge,
    confirmation: confirmedCharges.has(index)
      ? 'confirmed'
      : now - charge.createdAt < NOTICE_WAIT
        ? 'waiting'
        : 'missing',
  }));
  const unconfirmed = closed.filter((entry) => entry.confirmation !== 'confirmed');
  const confirmed = tallyOf(
    closed.filter((entry) => entry.confirmation === 'confirmed').map((entry) => entry.charge.total),
  );
  const outside = input.received.filter(
    (payment) =>
      payment.source === 'yappyComercial' &&
      !simulated.some((c) => c.payment === payment && used.has(c)),
  );
  return {
    charges: closed,
    confirmed,
    unconfirmed,
    receivedWithoutCharge: tallyOf(outside.map((payment) => payment.amount)),
  };
}

function isDemoComercial(payment: ReceivedPayment): boolean {
  return payment.source === 'yappyComercial' && payment.environment === 'demo';
}

/** The earliest of each group of copies. */
function withoutCopies(candidates: readonly Candidate[]): Candidate[] {
  const kept: Candidate[] = [];
  const oldestFirst = [...candidates].sort((a, b) => a.payment.timestamp - b.payment.timestamp);
  for (const candidate of oldestFirst) {
    // Copies lie within the minute: only the latest kept ones can be.
    let isCopy = false;
    for (let i = kept.length - 1; i >= 0 && !isCopy; i -= 1) {
      const other = kept[i] as Candidate;
      if (candidate.payment.timestamp - other.payment.timestamp >= CONFIRMATION_WINDOW) break;
      isCopy = isNoticeCopy(other.payment, candidate.payment);
    }
    if (!isCopy) kept.push(candidate);
  }
  return kept;
}

function tallyOf(amounts: readonly number[]): Tally {
  let cents = 0;
  for (const amount of amounts) cents += centsOf(amount);
  return { count: amounts.length, cents, total: cents / 100 };
}
