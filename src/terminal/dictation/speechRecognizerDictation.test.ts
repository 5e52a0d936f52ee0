/*
 * Drives the dictation engine against an in-memory recogniser under fake timers, so waits of 2 s
 * and 8 s are checked to the millisecond without real time passing. A dictation is opened with
 * `listen()` and drained in the background by `read`. The clock is then advanced by 0 ms so the
 * start-up promises settle before the recogniser speaks, fails or stays silent. Assertions compare
 * the events that came out, whether the stream ended, and the calls the recogniser recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySpeechRecognizer } from '../../platform/recognition/memory';
import type { DictationEvent } from './dictationEngine';
import { chooseLocale, SpeechRecognizerDictation } from './speechRecognizerDictation';

/** Reads a stream as the button does, noting its events and whether it has ended. */
function read(stream: AsyncIterable<DictationEvent>) {
  const events: DictationEvent[] = [];
  let ended = false;
  // Not awaited: the loop has to keep waiting in the background while the test moves the clock and
  // feeds the recogniser.
  void (async () => {
    for await (const event of stream) events.push(event);
    ended = true;
  })();
  // `ended` is a function because a plain boolean would be copied here, while still false; the
  // `events` array is shared and keeps filling.
  return { events, ended: () => ended };
}

const locales = (...ids: string[]) => ids.map((localeId) => ({ localeId, name: localeId }));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('chooseLocale', () => {
  it.each([
    [['en_US', 'es_US', 'es_PA'], 'es_PA'],
    [['en_US', 'es_US'], 'es_US'],
    [['en_US', 'fr_FR'], 'en_US'],
    // Exactly that id: a tag written with a dash is some other locale.
    [['es-PA', 'de_DE'], 'es-PA'],
    [[], 'es_PA'],
  ])('from %j picks %s', (ids, chosen) => {
    expect(chooseLocale(locales(...ids))).toBe(chosen);
  });
});

describe('SpeechRecognizerDictation', () => {
  it('listens for short answers with partial words and the limits, in the chosen locale', async () => {
    // Without "es_PA" in the list the choice falls through to "es_US", which shows that the
    // recogniser's own locales were consulted.
    const recognizer = new MemorySpeechRecognizer({ locales: locales('en_US', 'es_US') });
    read(new SpeechRecognizerDictation(recognizer).listen());
    // `listen()` returns before the recogniser is listening, since `run` first awaits `initialize`
    // and `locales`. Advancing by 0 ms flushes those promises.
    await vi.advanceTimersByTimeAsync(0);
    expect(recognizer.initializations).toEqual([{ debugLogging: false }]);
    expect(recognizer.sessions).toEqual([
      {
        localeId: 'es_US',
        partialResults: true,
        onDevice: false,
        listenMode: 'confirmation',
        sampleRate: 0,
        enableHapticFeedback: false,
        autoPunctuation: false,
        pauseForMs: 2000,
        listenForMs: 6000,
      },
    ]);
  });

  it('streams the words as they come and ends after the final ones', async () => {
    const recognizer = new MemorySpeechRecognizer();
    const stream = read(new SpeechRecognizerDictation(recognizer).listen());
    await vi.advanceTimersByTimeAsync(0);
    recognizer.say('veinte');
    recognizer.say('veinte dólares');
    await vi.advanceTimersByTimeAsync(0);
    expect(stream.ended()).toBe(false);
    recognizer.finish('veinte dólares');
    // Comes after the final result, so it must not add a fourth event: `onResult` ignores whatever
    // arrives once the stream has ended.
    recognizer.say('más tarde');
    await vi.advanceTimersByTimeAsync(0);
    expect(stream.events).toEqual([
      { text: 'veinte', isFinal: false },
      { text: 'veinte dólares', isFinal: false },
      { text: 'veinte dólares', isFinal: true },
    ]);
    expect(stream.ended()).toBe(true);
  });

  it('keeps a successful initialisation and tries a failed one again', async () => {
    const recognizer = new MemorySpeechRecognizer({ available: false });
    const engine = new SpeechRecognizerDictation(recognizer);
    expect(await engine.initialize()).toBe(false);
    // A failed initialisation still gives the caller a stream; `run` ends it without asking for
    // the locales or starting a session.
    const refused = read(engine.listen());
    await vi.advanceTimersByTimeAsync(0);
    expect(refused).toMatchObject({ events: [] });
    expect(refused.ended()).toBe(true);
    expect(recognizer.sessions).toEqual([]);

    recognizer.available = true;
    expect(await engine.initialize()).toBe(true);
    recognizer.available = false;
    expect(await engine.initialize()).toBe(true);
    // Two failures, one from the direct call and one from `listen()`, then one success. The fourth
    // attempt is answered from `ready`, so it never reaches the recogniser, though that is
    // unavailable again.
    expect(recognizer.initializations).toHaveLength(3);
  });

  it('after a stop, turns the last words into the final ones when the recogniser gives none in 2 s', async () => {
    const recognizer = new MemorySpeechRecognizer();
    const engine = new SpeechRecognizerDictation(recognizer);
    const stream = read(engine.listen());
    await vi.advanceTimersByTimeAsync(0);
    recognizer.say('doce con');
    await engine.stop();
    expect(recognizer.stops).toBe(1);
    // One millisecond short of the wait that `stop()` started; the next one promotes "doce con" to
    // a final event.
    await vi.advanceTimersByTimeAsync(1999);
    expect(stream.ended()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(stream.events.at(-1)).toEqual({ text: 'doce con', isFinal: true });
    expect(stream.ended()).toBe(true);
  });

  it('ends a dictation 8 s after it began when the recogniser never reports again', async () => {
    const recognizer = new MemorySpeechRecognizer();
    const silent = read(new SpeechRecognizerDictation(recognizer).listen());
    // The limit runs from the creation of the session inside `listen()`: 6000 ms of listening plus
    // 2000 ms for the final words.
    await vi.advanceTimersByTimeAsync(7999);
    expect(silent.ended()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // No words were heard, so no final event is made up; an empty text would otherwise reach the
    // reader as a result.
    expect(silent).toMatchObject({ events: [] });
    expect(silent.ended()).toBe(true);
    // The microphone is let go.
    expect(recognizer.stops).toBe(1);

    const engine = new SpeechRecognizerDictation(recognizer);
    const cut = read(engine.listen());
    await vi.advanceTimersByTimeAsync(0);
    recognizer.say('cinco');
    await vi.advanceTimersByTimeAsync(8000);
    expect(cut.events).toEqual([
      { text: 'cinco', isFinal: false },
      { text: 'cinco', isFinal: true },
    ]);
    expect(cut.ended()).toBe(true);
  });

  // Both reports go straight to `end()`, which clears the timers, so the stream closes without
  // waiting for the 2 s or 8 s limit.
  it.each([
    ['an error report', (r: MemorySpeechRecognizer) => r.fail('error_no_match')],
    ['the end of the session without words', (r: MemorySpeechRecognizer) => r.end()],
  ])('ends the stream at once on %s', async (_case, report) => {
    const recognizer = new MemorySpeechRecognizer();
    const stream = read(new SpeechRecognizerDictation(recognizer).listen());
    await vi.advanceTimersByTimeAsync(0);
    report(recognizer);
    await vi.advanceTimersByTimeAsync(0);
    expect(stream).toMatchObject({ events: [] });
    expect(stream.ended()).toBe(true);
  });

  // The failure is caught in `run`, which nobody awaits; ending the session there is what releases
  // a reader already looping on the stream.
  it('ends the stream when listening cannot start', async () => {
    const recognizer = new MemorySpeechRecognizer({ listenError: new Error('not-allowed') });
    const stream = read(new SpeechRecognizerDictation(recognizer).listen());
    await vi.advanceTimersByTimeAsync(0);
    expect(stream.ended()).toBe(true);
  });
});
