/*
 * Checks how completed charges are matched to payment notices by amount and time, and how the
 * results are tallied. Small builders make charges and payments that agree on an amount of 12
 * unless overridden, so a case spells out just the times and fields it turns on. The table drives
 * one parameterised test that compares the confirmations in order; a separate test covers the
 * sums. Nothing is shared between cases but constant times, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { addMicros, type LocalDateTime, localDateTime } from '../../core/time';
import type { ChargeNotice } from '../../notifier/pipeline/chargeNotices';
import type { ReceivedPayment } from '../../notifier/pipeline/receivedPayment';
import type { ChargeRecord } from '../../terminal/history/chargeRecord';
import { chargeAt, paymentAt } from '../../testing/records';
import { type ChargeConfirmation, closeDay } from './dayClose';

const NINE = localDateTime(2025, 3, 14, 9, 0, 0);
/**
 * Eleven hours after NINE, far past the ten-minute NOTICE_WAIT, so an unmatched morning charge
 * comes out as missing and not as waiting.
 */
const LATE = localDateTime(2025, 3, 14, 20, 0, 0);
/**
 * Timestamps count microseconds, hence the factor; a negative s gives an earlier time. The window
 * excludes its end: 59 s is under 60 s and confirms, 61 s does not.
 */
const secondsFrom = (from: LocalDateTime, s: number) => addMicros(from, s * 1_000_000);

/**
 * One id serves as transactionId too, the field closeDay compares with a notice's confirms.
 */
const charge = (id: string, at: LocalDateTime, overrides: Partial<ChargeRecord> = {}) =>
  chargeAt(at, { total: 12, transactionId: id, orderId: id, ...overrides });

/**
 * Overriding amount leaves rawText at 12.00; closeDay itself compares the amount field in cents.
 */
const comercial = (at: LocalDateTime, overrides: Partial<ReceivedPayment> = {}) =>
  paymentAt(at, {
    amount: 12,
    source: 'yappyComercial',
    packageName: 'com.yappy.comercial',
    rawTitle: 'Yappy Comercial',
    rawText: 'Cliente: Ana\nMonto B/.12.00',
    sender: 'Ana',
    ...overrides,
  });

/**
 * The id in confirms only breaks ties between equally distant charges; it does not reserve the
 * notice for that charge.
 */
const notice = (confirms: string, payment: ReceivedPayment): ChargeNotice => ({
  payment,
  confirms,
});

/**
 * In the e-mail case this copy comes at 20 s, after the original at 5 s, and is dropped. Were it
 * kept, it would lie 10 s from charge B at 30 s and wrongly confirm it.
 */
const gmailCopy = (at: LocalDateTime) =>
  comercial(at, {
    source: 'yappy',
    packageName: 'com.google.android.gm',
    rawTitle: 'Yappy',
    rawText: 'Recibiste un pago de B/.12.00',
    sender: null,
  });

interface Case {
  readonly name: string;
  readonly now?: LocalDateTime;
  readonly charges: readonly ChargeRecord[];
  readonly notices?: readonly ChargeNotice[];
  readonly received?: readonly ReceivedPayment[];
  /**
   * Same order as charges, so the first entry belongs to the newest charge.
   */
  readonly expected: readonly ChargeConfirmation[];
  readonly outside?: number;
}

/**
 * In the first case the notice at 35 s is 5 s from B and 35 s from A, so B wins although the
 * notice names A. In the second, both notices are 5 s from B; the older one is taken for B, and
 * the one at 45 s is still within A's window.
 */
const cases: readonly Case[] = [
  {
    name: 'two charges of one amount, one notice: the nearer charge has it',
    charges: [charge('B', secondsFrom(NINE, 40)), charge('A', NINE)],
    notices: [notice('A', comercial(secondsFrom(NINE, 35)))],
    expected: ['confirmed', 'missing'],
  },
  {
    name: 'two charges of one amount, two notices: one each, nearest first',
    charges: [charge('B', secondsFrom(NINE, 40)), charge('A', NINE)],
    notices: [
      notice('A', comercial(secondsFrom(NINE, 45), { sender: 'Luis' })),
      notice('A', comercial(secondsFrom(NINE, 35))),
    ],
    expected: ['confirmed', 'confirmed'],
  },
  {
    name: 'a notice before the charge’s record is written',
    charges: [charge('A', NINE)],
    notices: [notice('A', comercial(secondsFrom(NINE, -20)))],
    expected: ['confirmed'],
  },
  {
    name: 'a notice 59 s after the completion',
    charges: [charge('A', NINE)],
    notices: [notice('A', comercial(secondsFrom(NINE, 59)))],
    expected: ['confirmed'],
  },
  {
    name: 'a notice 61 s after the completion',
    charges: [charge('A', NINE)],
    notices: [notice('A', comercial(secondsFrom(NINE, 61)))],
    expected: ['missing'],
  },
  {
    name: 'the e-mail copy counts once: the second charge stays without a notice',
    charges: [charge('B', secondsFrom(NINE, 30)), charge('A', NINE)],
    notices: [
      notice('A', gmailCopy(secondsFrom(NINE, 20))),
      notice('A', comercial(secondsFrom(NINE, 5))),
    ],
    expected: ['missing', 'confirmed'],
  },
  {
    name: 'another amount confirms nothing',
    charges: [charge('A', NINE)],
    notices: [notice('A', comercial(secondsFrom(NINE, 5), { amount: 12.01 }))],
    expected: ['missing'],
  },
  {
    name: 'a charge completed under 10 minutes ago without a notice is waiting',
    now: secondsFrom(NINE, 9 * 60),
    charges: [charge('A', NINE)],
    expected: ['waiting'],
  },
  {
    name: 'a charge completed yesterday before midnight, its notice after midnight',
    charges: [charge('A', localDateTime(2025, 3, 13, 23, 59, 40))],
    notices: [notice('A', comercial(localDateTime(2025, 3, 14, 0, 0, 10)))],
    expected: ['confirmed'],
  },
  {
    name: 'a demo charge is confirmed by a simulated payment in "Recibidos", not counted outside',
    charges: [charge('D', NINE, { environment: 'demo' })],
    received: [comercial(secondsFrom(NINE, 5), { environment: 'demo' })],
    expected: ['confirmed'],
    outside: 0,
  },
  {
    name: 'a demo charge is not confirmed by a kept notice',
    charges: [charge('D', NINE, { environment: 'demo' })],
    notices: [notice('D', comercial(secondsFrom(NINE, 5)))],
    expected: ['missing'],
  },
  {
    name: 'a payment with no charge is counted among those received without one',
    charges: [],
    received: [
      comercial(NINE, { environment: 'demo' }),
      comercial(secondsFrom(NINE, 5), { source: 'yappy', packageName: 'com.yappy' }),
    ],
    expected: [],
    outside: 1,
  },
];

describe('closeDay', () => {
  it.each(cases)('$name', (c) => {
    const close = closeDay({
      now: c.now ?? LATE,
      charges: c.charges,
      notices: c.notices ?? [],
      received: c.received ?? [],
    });
    expect(close.charges.map((entry) => entry.confirmation)).toEqual(c.expected);
    // Compared with undefined so that an expected 0 is checked too.
    if (c.outside !== undefined) expect(close.receivedWithoutCharge.count).toBe(c.outside);
  });

  // In floating point 0.1 + 0.2 is not exactly 0.3; summing 10 and 20 cents and dividing by 100
  // is. The received payments count although their amounts equal confirmed charges, since only
  // confirming a demo charge takes a payment out of that tally.
  it('tallies the confirmed charges and the payments received without a charge in cents', () => {
    const close = closeDay({
      now: LATE,
      charges: [
        charge('B', secondsFrom(NINE, 600), { total: 0.1 }),
        charge('A', NINE, { total: 0.2 }),
      ],
      notices: [
        notice('B', comercial(secondsFrom(NINE, 601), { amount: 0.1 })),
        notice('A', comercial(secondsFrom(NINE, 1), { amount: 0.2 })),
      ],
      received: [
        comercial(NINE, { amount: 0.1 }),
        comercial(NINE, { amount: 0.2, sender: 'Luis' }),
      ],
    });
    expect(close.confirmed).toEqual({ count: 2, cents: 30, total: 0.3 });
    expect(close.receivedWithoutCharge).toEqual({ count: 2, cents: 30, total: 0.3 });
    expect(close.unconfirmed).toEqual([]);
  });
});
