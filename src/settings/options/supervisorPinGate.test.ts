/*
 * Drives the gate against a scripted PIN, so no store or lock manager takes part. A helper builds
 * each gate from the answers the PIN should give; the tests then call start and submit and compare
 * the whole state and whether the guarded part was opened. The gate's clock and its timers share
 * one fake time, so advancing it moves the countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Clock, fromEpochMillis } from '../../core/time';
import { MemoryDebugLog } from '../../platform/log/memory';
import { lockedText, type PinVerdict, WRONG_PIN_TEXT } from './supervisorPin';
import { PIN_CHECK_FAILED_TEXT, SupervisorPinGate } from './supervisorPinGate';

/**
 * Reads the time anew at each call and so follows the fake timers; a fixed value would leave the
 * countdown stuck at its first number.
 */
const clock: Clock = { now: () => fromEpochMillis(Date.now()) };

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

interface PinSetup {
  isSet?: () => Promise<boolean>;
  verdicts?: (PinVerdict | Error)[];
  lockRemainingSeconds?: number;
}

/**
 * Verdicts are handed out in order, one per verify, and an Error in the list becomes a rejection.
 * Once the list is used up, further tries count as wrong.
 */
function gateOver(setup: PinSetup) {
  const verdicts = [...(setup.verdicts ?? [])];
  const opened = vi.fn(() => Promise.resolve());
  const gate = new SupervisorPinGate({
    pin: {
      isSet: setup.isSet ?? (() => Promise.resolve(true)),
      verify: () => {
        const next = verdicts.shift() ?? { kind: 'wrong' };
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
      },
      lockRemainingSeconds: () => Promise.resolve(setup.lockRemainingSeconds ?? 0),
    },
    clock,
    log: new MemoryDebugLog(),
    onOpen: opened,
  });
  return { gate, opened };
}

describe('SupervisorPinGate', () => {
  it('opens at once with no PIN set', async () => {
    const { gate, opened } = gateOver({ isSet: () => Promise.resolve(false) });
    await gate.start();
    expect(gate.getState()).toEqual({ kind: 'open' });
    expect(opened).toHaveBeenCalledOnce();
  });

  it('stays closed when it cannot tell whether a PIN is set, and tries again at a start', async () => {
    let reads = 0;
    const { gate } = gateOver({
      // Only the first read rejects, so the first start ends in failed and the second finds a PIN
      // and asks.
      isSet: () => (reads++ === 0 ? Promise.reject(new Error('keystore')) : Promise.resolve(true)),
    });
    await gate.start();
    expect(gate.getState()).toEqual({ kind: 'failed' });
    await gate.start();
    expect(gate.getState()).toEqual({ kind: 'asking', dialog: { message: null, locked: false } });
  });

  it.each([
    [{ kind: 'wrong' } as const, WRONG_PIN_TEXT],
    [new Error('keystore'), PIN_CHECK_FAILED_TEXT],
  ])('asks again after %o', async (verdict, message) => {
    const { gate, opened } = gateOver({ verdicts: [verdict] });
    await gate.start();
    await gate.submit('1111');
    expect(gate.getState()).toEqual({ kind: 'asking', dialog: { message, locked: false } });
    expect(opened).not.toHaveBeenCalled();
  });

  it('opens on the right PIN, the call awaiting what it guards', async () => {
    const { gate, opened } = gateOver({ verdicts: [{ kind: 'accepted' }] });
    await gate.start();
    await gate.submit('2580');
    expect(gate.getState()).toEqual({ kind: 'open' });
    expect(opened).toHaveBeenCalledOnce();
  });

  it('refuses tries while a lock counts down, and asks again when it ends', async () => {
    const { gate, opened } = gateOver({
      lockRemainingSeconds: 2,
      verdicts: [{ kind: 'accepted' }],
    });
    await gate.start();
    expect(gate.getState()).toEqual({
      kind: 'asking',
      dialog: { message: lockedText(2), locked: true },
    });
    // Submit returns before verify while the dialog is locked, so the one accepted verdict stays
    // in the list for the try after the countdown.
    await gate.submit('2580');
    expect(opened).not.toHaveBeenCalled();
    // With the lock started at 0 ms for 2 s, 1 s is left at 1000 ms and nothing at 2000 ms, which
    // clears the message.
    await vi.advanceTimersByTimeAsync(1000);
    expect(gate.getState()).toEqual({
      kind: 'asking',
      dialog: { message: lockedText(1), locked: true },
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(gate.getState()).toEqual({ kind: 'asking', dialog: { message: null, locked: false } });
    await gate.submit('2580');
    expect(opened).toHaveBeenCalledOnce();
  });

  it('changes nothing after close', async () => {
    const { gate, opened } = gateOver({
      lockRemainingSeconds: 2,
      verdicts: [{ kind: 'accepted' }],
    });
    await gate.start();
    gate.close();
    // Runs well past the 2 s lock: the text still says 2 because close cleared the pending timer.
    await vi.advanceTimersByTimeAsync(5000);
    await gate.submit('2580');
    expect(gate.getState()).toEqual({
      kind: 'asking',
      dialog: { message: lockedText(2), locked: true },
    });
    expect(opened).not.toHaveBeenCalled();
  });
});
