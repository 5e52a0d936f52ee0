/*
 * Drives `BrowserSpeechRecognizer` with a scripted recogniser and a fake clock, so the silence and
 * duration limits are checked without real waiting. Sessions mostly start through `listening`,
 * which calls `listen` and then picks up the instance that call constructed. The test plays the
 * browser by calling the handlers `listen` installed, and reads the outcome from the listener's
 * ordered reports or from the number of stops. The fake clock must be in place before `listen`
 * runs, because the timeouts are set during that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListenOptions, RecognitionListener } from './types';
import {
  type BrowserRecognition,
  type BrowserRecognitionEvent,
  BrowserSpeechRecognizer,
  browserRecognitionClass,
} from './web';

/** A stand-in for the browser's recogniser: the test plays what the browser would report. */
class FakeRecognition implements BrowserRecognition {
  /**
   * The recogniser under test constructs its own instance, so this static is how a test reaches
   * it. Each construction overwrites it.
   */
  static last: FakeRecognition | null = null;
  lang = '';
  /**
   * These three starting values are the opposite of, or differ from, what `listen` assigns for
   * `options`, so the settings test fails if an assignment is dropped.
   */
  interimResults = false;
  continuous = true;
  maxAlternatives = 5;
  onresult: ((event: BrowserRecognitionEvent) => void) | null = null;
  onerror: ((event: { readonly error: string }) => void) | null = null;
  onspeechstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  started = false;
  stops = 0;

  constructor() {
    FakeRecognition.last = this;
  }

  start(): void {
    this.started = true;
  }

  stop(): void {
    // Counts the call but does not fire `onend`. A test ends the session itself, which lets it
    // look at the state between the stop and the end.
    this.stops += 1;
  }

  /** Results as the browser lists them: each segment heard so far and whether it is final. */
  results(...segments: [string, boolean][]): void {
    // `isFinal` goes on the array of alternatives itself, as in a browser result: index 0 holds
    // the transcript and the flag belongs to the whole segment.
    const results = segments.map(([transcript, isFinal]) =>
      Object.assign([{ transcript }], { isFinal }),
    );
    this.onresult?.({ results });
  }
}

/**
 * The timer tests depend on the 2000 ms pause and the 6000 ms total. Any mode but 'dictation'
 * makes the session non-continuous.
 */
const options: ListenOptions = {
  localeId: 'es_PA',
  partialResults: true,
  onDevice: false,
  listenMode: 'confirmation',
  sampleRate: 0,
  enableHapticFeedback: false,
  autoPunctuation: false,
  pauseForMs: 2000,
  listenForMs: 6000,
};

/**
 * Puts all three callbacks into one list, so a single comparison checks their order as well as
 * their content.
 */
function recording(): RecognitionListener & { reports: string[] } {
  const reports: string[] = [];
  return {
    reports,
    onResult: (r) => reports.push(`${r.finalResult ? 'final' : 'partial'} ${r.recognizedWords}`),
    onError: (message) => reports.push(`error ${message}`),
    onDone: () => reports.push('done'),
  };
}

async function listening(listener = recording()) {
  const recognizer = new BrowserSpeechRecognizer(FakeRecognition);
  await recognizer.listen(options, listener);
  const browser = FakeRecognition.last;
  if (!browser) throw new Error('no recognition made');
  return { recognizer, browser, listener };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('BrowserSpeechRecognizer', () => {
  it('finds the prefixed class and is not available without one', async () => {
    expect(browserRecognitionClass({ webkitSpeechRecognition: FakeRecognition })).toBe(
      FakeRecognition,
    );
    expect(browserRecognitionClass({})).toBeNull();
    // The null has to be explicit: with the argument left out, the constructor would look for a
    // class on `globalThis`.
    expect(await new BrowserSpeechRecognizer(null).initialize()).toBe(false);
    expect(await new BrowserSpeechRecognizer(FakeRecognition).initialize()).toBe(true);
    expect(await new BrowserSpeechRecognizer(FakeRecognition).locales()).toEqual([]);
  });

  it('starts one short answer in the locale as a language tag, with interim results', async () => {
    const { browser } = await listening();
    expect(browser).toMatchObject({
      lang: 'es-PA',
      interimResults: true,
      continuous: false,
      maxAlternatives: 1,
      started: true,
    });
  });

  it('reports the words heard so far and the final words, then the end', async () => {
    const { browser, listener } = await listening();
    browser.results(['veinte', false]);
    // One interim segment keeps the whole report partial. Segments are joined without a separator,
    // so the space between the words comes from ' dólares' itself.
    browser.results(['veinte', true], [' dólares', false]);
    browser.results(['veinte', true], [' dólares', true]);
    browser.onend?.();
    expect(listener.reports).toEqual([
      'partial veinte',
      'partial veinte dólares',
      'final veinte dólares',
      'done',
    ]);
  });

  it('passes errors on, and the end that follows them', async () => {
    const { browser, listener } = await listening();
    browser.onerror?.({ error: 'not-allowed' });
    browser.onend?.();
    expect(listener.reports).toEqual(['error not-allowed', 'done']);
  });

  it('stops after 2 s without speech or new words', async () => {
    const { browser } = await listening();
    // Speech at 1500 ms moves the pause deadline from 2000 to 3500, and the words at 3000 move it
    // to 5000. The clock then halts at 4999, one tick before the stop and still short of the 6000
    // ms total.
    await vi.advanceTimersByTimeAsync(1500);
    browser.onspeechstart?.();
    await vi.advanceTimersByTimeAsync(1500);
    browser.results(['cinco', false]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(browser.stops).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(browser.stops).toBe(1);
  });

  it('stops after 6 s of listening even while words keep coming', async () => {
    const { browser } = await listening();
    // Words at 1000 to 5000 ms keep moving the pause deadline, in the end to 7000, so the stop at
    // 6000 can only come from the duration limit.
    for (let second = 1; second <= 5; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      browser.results([`palabra ${second}`, false]);
    }
    expect(browser.stops).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(browser.stops).toBe(1);
  });

  it('stops the session on request, and sets no more timers once it has ended', async () => {
    const { recognizer, browser } = await listening();
    await recognizer.stop();
    expect(browser.stops).toBe(1);
    // The end clears both timers and forgets the session. Without that, the 10 s below would add
    // stops from the timers, and the second `stop()` would reach a finished recogniser.
    browser.onend?.();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(browser.stops).toBe(1);
    await recognizer.stop();
    expect(browser.stops).toBe(1);
  });

  it('rejects when the browser refuses to start', async () => {
    class Refusing extends FakeRecognition {
      override start(): void {
        throw new DOMException('already started', 'InvalidStateError');
      }
    }
    const recognizer = new BrowserSpeechRecognizer(Refusing);
    await expect(recognizer.listen(options, recording())).rejects.toThrow('already started');
    // The duration timer is already running when `start` throws, so `listen` has to clear it; the
    // pause timer is not set until `start` has succeeded.
    expect(vi.getTimerCount()).toBe(0);
  });
});
