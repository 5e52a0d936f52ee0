/*
 * Checks the native engine against an in-memory system channel that answers through given handlers
 * and records its calls. The answer about availability is asked for once and guards each
 * dictation, so the recorded calls matter as much as the events. Failures of the platform side
 * must come out as ordinary results, never as errors for the reader.
 */
import { describe, expect, it } from 'vitest';
import { MemorySystemChannel } from '../../platform/system/memory';
import { SystemChannelError } from '../../platform/system/types';
import type { DictationEngine, DictationEvent } from './dictationEngine';
import { NativeDictation } from './nativeDictation';

async function readAll(engine: DictationEngine): Promise<DictationEvent[]> {
  const events: DictationEvent[] = [];
  for await (const event of engine.listen()) events.push(event);
  return events;
}

describe('NativeDictation', () => {
  it('asks whether native dictation exists once and keeps the answer', async () => {
    const system = new MemorySystemChannel({
      isDictationAvailable: () => true,
      startNativeDictation: () => 'veinte dólares',
    });
    const engine = new NativeDictation(system);
    expect(await engine.initialize()).toBe(true);
    // A changed answer shows whether the engine asks again: it must still say true.
    system.handlers.isDictationAvailable = () => false;
    expect(await engine.initialize()).toBe(true);
    // `listen` calls `initialize` too, so this third use must also be served by the kept answer.
    await readAll(engine);
    expect(system.calls.filter((c) => c.method === 'isDictationAvailable')).toHaveLength(1);
  });

  it('gives the recognised text at once as the final words, asked for es-PA', async () => {
    const system = new MemorySystemChannel({
      isDictationAvailable: () => true,
      startNativeDictation: () => 'doce con cincuenta',
    });
    expect(await readAll(new NativeDictation(system))).toEqual([
      { text: 'doce con cincuenta', isFinal: true },
    ]);
    expect(system.calls.at(-1)).toEqual({
      method: 'startNativeDictation',
      args: { localeId: 'es-PA' },
    });
  });

  // A null result and both kinds of error end alike: one final event with empty text, so the
  // reader still gets an end to the dictation.
  it.each([
    ['recognised nothing', () => null],
    [
      'failed',
      () => {
        throw new SystemChannelError('platform', 'no recogniser activity');
      },
    ],
    [
      'broke',
      () => {
        throw new TypeError('bug');
      },
    ],
  ])('gives empty final words when the dictation %s', async (_case, answer) => {
    const system = new MemorySystemChannel({
      isDictationAvailable: () => true,
      startNativeDictation: answer,
    });
    expect(await readAll(new NativeDictation(system))).toEqual([{ text: '', isFinal: true }]);
  });

  it.each([
    ['answers no', { isDictationAvailable: () => false }],
    ['lacks the method', {}],
    [
      'breaks',
      {
        isDictationAvailable: () => {
          throw new TypeError('bug');
        },
      },
    ],
  ])('ends without events when the platform side %s', async (_case, handlers) => {
    const system = new MemorySystemChannel(handlers);
    const engine = new NativeDictation(system);
    expect(await engine.initialize()).toBe(false);
    expect(await readAll(engine)).toEqual([]);
    // `initialize` ran twice, here and inside `listen`, yet there is one call: a no is kept just
    // as a yes is, and the dictation itself is never started.
    expect(system.calls.map((c) => c.method)).toEqual(['isDictationAvailable']);
  });
});
