/*
 * Exercises the demo gateway on faked time, so waits of several seconds cost no real ones. Tests
 * of a charge's outcome get a QR through `qrAfterWait`, then move the timers and query the status.
 * A call that waits has to be started first, then the timers advanced, and its promise awaited
 * last; awaiting it earlier would hang, since nothing else moves the faked time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Clock, fromEpochMillis } from '../../core/time';
import type { ChargeRequest, CheckoutSession } from './checkoutGateway';
import { DemoChargeConfig } from './demoChargeConfig';

const START_MS = Date.UTC(2025, 2, 14, 15, 0, 0);
const session: CheckoutSession = { token: 'ignored' };
const request: ChargeRequest = {
  channel: 'qrDynamic',
  amount: 12.5,
  tax: 0,
  discount: 0,
  orderId: 'ORD1',
  description: '',
};
// Follows the faked Date, so the clock moves with the fake timers.
const clock: Clock = { now: () => fromEpochMillis(Date.now()) };

/**
 * Takes seconds and hands over milliseconds: the default 8 becomes a delay of 8000.
 */
function demo(confirmSeconds = 8) {
  return new DemoChargeConfig({ confirmDelay: confirmSeconds * 1000, clock });
}

/** Reports whether a promise has settled yet. */
function track(promise: Promise<unknown>) {
  // An object rather than a plain boolean, so the caller sees the change made after this function
  // has returned.
  const state = { settled: false };
  void promise.then(() => {
    state.settled = true;
  });
  return state;
}

async function qrAfterWait(config: DemoChargeConfig) {
  const answer = config.generateQr(session, request);
  await vi.advanceTimersByTimeAsync(300);
  const result = await answer;
  if (!result.ok) throw new Error('demo QR failed');
  return result.value;
}

async function statusAfter(config: DemoChargeConfig, id: string, ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  // No timers move during this query, so it has to answer without a wait of its own.
  return config.getTransactionStatus(session, id);
}

beforeEach(() => {
  // Every test starts at the same instant, which the expected transaction id is computed from.
  vi.useFakeTimers({ now: START_MS });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DemoChargeConfig', () => {
  it.each<[string, number, (config: DemoChargeConfig) => Promise<unknown>]>([
    ['openSession', 300, (config: DemoChargeConfig) => config.openSession()],
    ['generateQr', 300, (config: DemoChargeConfig) => config.generateQr(session, request)],
    ['voidTransaction', 150, (config: DemoChargeConfig) => config.voidTransaction(session, 'X')],
    ['closeSession', 150, (config: DemoChargeConfig) => config.closeSession(session)],
  ])('%s answers after %i ms', async (_name, waitMs, call) => {
    const answer = track(call(demo()));
    // Checks both sides of the wait: for 300 ms, still open at 299 and settled at 300.
    await vi.advanceTimersByTimeAsync(waitMs - 1);
    expect(answer.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(answer.settled).toBe(true);
  });

  it('opens a session with a placeholder token', async () => {
    const answer = demo().openSession();
    await vi.advanceTimersByTimeAsync(300);
    expect(await answer).toEqual({ ok: true, value: { token: expect.any(String) } });
  });

  it('names the transaction after the microseconds at which the QR was made', async () => {
    const qr = await qrAfterWait(demo());
    // The id carries the time after the 300 ms wait, not the time of the call.
    const micros = (START_MS + 300) * 1000;
    expect(qr).toEqual({ transactionId: `DEMO-${micros}`, hash: `YAPPY-DEMO-DEMO-${micros}` });
  });

  it('answers pending before the delay and the outcome from then on', async () => {
    const config = demo(8);
    config.outcome = 'declined';
    const { transactionId } = await qrAfterWait(config);

    // The waits add up: 3000 + 3000 + 1999 = 7999 ms is still pending, and 1 ms more reaches the
    // 8000 ms delay.
    expect(await statusAfter(config, transactionId, 3000)).toEqual({ ok: true, value: 'pending' });
    expect((await statusAfter(config, transactionId, 3000)).value).toBe('pending');
    expect((await statusAfter(config, transactionId, 1999)).value).toBe('pending');
    expect((await statusAfter(config, transactionId, 1)).value).toBe('declined');
    // A query leaves the entry in place.
    expect((await statusAfter(config, transactionId, 1000)).value).toBe('declined');
  });

  it.each([
    ['success', 'completed'],
    ['declined', 'declined'],
    ['expired', 'expired'],
  ] as const)('reads the outcome %s at the moment of the query', async (outcome, status) => {
    const config = demo(8);
    // Begins with a different outcome, so one fixed when the QR was made would fail the test.
    config.outcome = outcome === 'success' ? 'declined' : 'success';
    const { transactionId } = await qrAfterWait(config);
    await vi.advanceTimersByTimeAsync(8500);
    config.outcome = outcome;
    expect((await config.getTransactionStatus(session, transactionId)).value).toBe(status);
  });

  it('applies a delay changed while a charge runs', async () => {
    const config = demo(30);
    const { transactionId } = await qrAfterWait(config);
    expect((await statusAfter(config, transactionId, 3000)).value).toBe('pending');
    // The 3000 ms already passed exceed the new delay of 2000, so the next query gives the outcome
    // without a further wait.
    config.confirmDelay = 2000;
    expect((await config.getTransactionStatus(session, transactionId)).value).toBe('completed');
  });

  it('answers pending for unknown and voided transactions', async () => {
    const config = demo(2);
    const { transactionId } = await qrAfterWait(config);
    const voiding = config.voidTransaction(session, transactionId);
    await vi.advanceTimersByTimeAsync(150);
    expect(await voiding).toEqual({ ok: true, value: undefined });

    // Long past the 2000 ms delay, a transaction still kept would read completed; pending shows
    // that voiding dropped it.
    expect((await statusAfter(config, transactionId, 10_000)).value).toBe('pending');
    expect((await config.getTransactionStatus(session, 'DEMO-1')).value).toBe('pending');
  });
});
