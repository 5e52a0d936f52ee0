import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_ANSWER_WAIT_MS } from '../android/bridge';
import { FakeBridgeFailure, FakeNativeBridge } from '../android/fakeBridge';
import { BridgeBatteryOptimisation } from './android';

afterEach(() => {
  vi.useRealTimers();
});

describe('BridgeBatteryOptimisation', () => {
  const refused = (): boolean => {
    throw new FakeBridgeFailure('failed', 'no power service');
  };
  it.each([
    ['granted', (): boolean => true, true],
    ['not granted', (): boolean => false, false],
    ['a failure', refused, false],
  ] as const)('counts an exclusion %s as %s', async (_, reply, expected) => {
    const fake = new FakeNativeBridge().handle('battery', 'isExclusionGranted', reply);
    await expect(new BridgeBatteryOptimisation(fake.client()).isExclusionGranted()).resolves.toBe(
      expected,
    );
  });

  it('counts a status that never comes as not granted', async () => {
    vi.useFakeTimers();
    const fake = new FakeNativeBridge().handle(
      'battery',
      'isExclusionGranted',
      () => new Promise(() => {}),
    );
    const granted = new BridgeBatteryOptimisation(fake.client()).isExclusionGranted();
    await vi.advanceTimersByTimeAsync(DEFAULT_ANSWER_WAIT_MS);
    await expect(granted).resolves.toBe(false);
  });

  it('waits for the merchant in the system dialog, longer than for a plain answer', async () => {
    vi.useFakeTimers();
    let choose: (value: null) => void = () => {};
    const fake = new FakeNativeBridge().handle(
      'battery',
      'requestExclusion',
      () => new Promise<null>((resolve) => (choose = resolve)),
    );
    let done = false;
    const request = new BridgeBatteryOptimisation(fake.client()).requestExclusion().then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(DEFAULT_ANSWER_WAIT_MS * 2);
    expect(done).toBe(false);
    choose(null);
    await vi.advanceTimersByTimeAsync(1);
    await request;
    expect(done).toBe(true);
  });
});
