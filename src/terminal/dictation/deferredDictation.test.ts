/*
 * Drives a deferred engine whose loader the test controls, to show when the load runs, that a
 * success is kept and that a failure is forgotten.
 */
import { describe, expect, it } from 'vitest';
import { MemorySystemChannel } from '../../platform/system/memory';
import { DeferredDictation } from './deferredDictation';
import type { DictationEngine, DictationEvent } from './dictationEngine';
import { NativeDictation } from './nativeDictation';

/**
 * Returns only when the stream ends, so a dictation that never ended would hang the test.
 */
async function readAll(engine: DictationEngine): Promise<DictationEvent[]> {
  const events: DictationEvent[] = [];
  for await (const event of engine.listen()) events.push(event);
  return events;
}

describe('DeferredDictation', () => {
  it('loads the engine once, at its first use, and passes its dictations through', async () => {
    let loads = 0;
    const system = new MemorySystemChannel({
      isDictationAvailable: () => true,
      startNativeDictation: () => 'cinco',
    });
    const engine = new DeferredDictation(async () => {
      loads += 1;
      return new NativeDictation(system);
    });
    // Building the engine must not call the loader; only `initialize` below does.
    expect(loads).toBe(0);
    expect(await engine.initialize()).toBe(true);
    expect(await readAll(engine)).toEqual([{ text: 'cinco', isFinal: true }]);
    await engine.stop();
    expect(loads).toBe(1);
  });

  it('counts a failed load as not available, and loads again at the next use', async () => {
    let fail = true;
    const system = new MemorySystemChannel({ isDictationAvailable: () => true });
    const engine = new DeferredDictation(async () => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module');
      return new NativeDictation(system);
    });
    expect(await engine.initialize()).toBe(false);
    // Loads again and fails again: `listen` then ends without events instead of throwing.
    expect(await readAll(engine)).toEqual([]);
    // `stop` only looks at a load already under way or done, so with none kept it resolves without
    // starting one.
    await expect(engine.stop()).resolves.toBeUndefined();
    fail = false;
    expect(await engine.initialize()).toBe(true);
  });
});
