import type { AppMode } from '../../core/appMode';
import { amountToCents } from '../../core/money';
import { addMicros, type LocalDateTime, localMidnight, toEpochMillis } from '../../core/time';
import type { ChargeNotice } from '../../notifier/pipeline/chargeNotices';
import type { ReceivedPayment } from '../../notifier/pipeline/receivedPayment';
import type { ChargeRecord } from '../../terminal/history/chargeRecord';
import { closeDay, type DayClose } from './dayClose';

/** Which role's summary is shown. */
export const DailyReportMode = { terminal: 'terminal', notifier: 'notifier' } as const;
export type DailyReportMode = (typeof DailyReportMode)[keyof typeof DailyReportMode];

/** A count and its sum, the sum kept in whole cents so many small amounts never drift. */
export interface Tally {
  readonly count: number;
  readonly cents: number;
  /** `cents` in dollars. */
  readonly total: number;
}

/** Payments of one group of sources, in stored order, with their tally. */
export interface PaymentGroup extends Tally {
  readonly payments: readonly ReceivedPayment[];
}

/** Today's figures of the current working mode, computed once per opening of a summary. */
export interface DailyReport {
  /** The working mode whose data it holds. */
  readonly mode: AppMode;
  /** Local midnight that opens the day. */
  readonly dayStart: LocalDateTime;
  readonly chargeCount: number;
  readonly chargeTotal: number;
  readonly chargeTotalCents: number;
  readonly receivedCount: number;
  readonly receivedTotal: number;
  readonly receivedTotalCents: number;
  /** Today's completed charges, newest first. */
  readonly charges: readonly ChargeRecord[];
  /** Today's received payments, newest first. */
  readonly received: readonly ReceivedPayment[];
  readonly yappyComercial: PaymentGroup;
  readonly yappyPersonal: PaymentGroup;
  /** Banco General, e-mail and unknown sources. */
  readonly otherSources: PaymentGroup;
  /** Cents charged in each local hour 00-23. */
  readonly chargesByHour: readonly number[];
  /** Cents received in each local hour 00-23. */
  readonly receivedByHour: readonly number[];
  /** Some stored charges or payments could not be read and are kept aside, left out here. */
  readonly keptAside: boolean;
  /** The day's charges matched to their notices; `noAccess` when notices could be missed. */
  readonly close: DayClose | 'noAccess';
}

/** The cents an amount shows as on the screens, so every total equals the sum of its rows. */
export function centsOf(amount: number): number {
  return amountToCents(amount);
}

function tally<T>(entries: readonly T[], amountOf: (entry: T) => number): Tally {
  let cents = 0;
  for (const entry of entries) cents += centsOf(amountOf(entry));
  return { count: entries.length, cents, total: cents / 100 };
}

/**
 * The local midnight that closes the day opened by `dayStart`. A local day is 23 to 25 hours
 * long where clocks change, so 36 hours on always lands inside the next day.
 */
function nextLocalMidnight(dayStart: LocalDateTime): LocalDateTime {
  return localMidnight(addMicros(dayStart, 36 * 3_600_000_000));
}

export interface DailyReportInput {
  readonly now: LocalDateTime;
  readonly mode: AppMode;
  /** Every stored charge, newest first. */
  readonly charges: readonly ChargeRecord[];
  /** Every stored payment, newest first. */
  readonly payments: readonly ReceivedPayment[];
  readonly keptAside: boolean;
  /** Every kept notice of a terminal charge. */
  readonly notices?: readonly ChargeNotice[];
  /** Whether the notifier could see every notice: access granted and the notifier on. */
  readonly noticesWatched?: boolean;
}

/** Today's completed charges and received payments of `mode`, with their groups and hours. */
export function buildDailyReport(input: DailyReportInput): DailyReport {
  const dayStart = localMidnight(input.now);
  const dayEnd = nextLocalMidnight(dayStart);
  const isToday = (instant: LocalDateTime) => instant >= dayStart && instant < dayEnd;
  const charges = input.charges.filter(
    (charge) =>
      charge.environment === input.mode &&
      charge.outcome === 'completed' &&
      isToday(charge.createdAt),
  );
  const received = input.payments.filter(
    (payment) => payment.environment === input.mode && isToday(payment.timestamp),
  );
  const chargeTally = tally(charges, (charge) => charge.total);
  const receivedTally = tally(received, (payment) => payment.amount);
  return {
    mode: input.mode,
    dayStart,
    chargeCount: chargeTally.count,
    chargeTotal: chargeTally.total,
    chargeTotalCents: chargeTally.cents,
    receivedCount: receivedTally.count,
    receivedTotal: receivedTally.total,
    receivedTotalCents: receivedTally.cents,
    charges,
    received,
    yappyComercial: group(received.filter((payment) => payment.source === 'yappyComercial')),
    yappyPersonal: group(received.filter((payment) => payment.source === 'yappy')),
    otherSources: group(
      received.filter(
        (payment) => payment.source !== 'yappy' && payment.source !== 'yappyComercial',
      ),
    ),
    chargesByHour: byHour(
      charges,
      (charge) => charge.createdAt,
      (charge) => charge.total,
    ),
    receivedByHour: byHour(
      received,
      (payment) => payment.timestamp,
      (payment) => payment.amount,
    ),
    keptAside: input.keptAside,
    close:
      input.noticesWatched === false
        ? 'noAccess'
        : closeDay({ now: input.now, charges, notices: input.notices ?? [], received }),
  };
}

function group(payments: readonly ReceivedPayment[]): PaymentGroup {
  return { ...tally(payments, (payment) => payment.amount), payments };
}

function byHour<T>(
  entries: readonly T[],
  timeOf: (entry: T) => LocalDateTime,
  amountOf: (entry: T) => number,
): number[] {
  const hours = Array<number>(24).fill(0);
  for (const entry of entries) {
    const hour = new Date(toEpochMillis(timeOf(entry))).getHours();
    hours[hour] = (hours[hour] ?? 0) + centsOf(amountOf(entry));
  }
  return hours;
}
