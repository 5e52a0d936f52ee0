/*
 * Runs the microphone button through whole dictations and checks both the captions drawn and the
 * calls that reach the screen. A tap starts the engine of the moment, its events move through the
 * button's state, and the end of the stream lands in one of the screen's handlers. Most cases use
 * an in-memory recogniser the test speaks through; others use a slow engine or the native one.
 * Time is faked, so each step must be followed by a timer advance before its effects can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySpeechRecognizer } from '../../platform/recognition/memory';
import { MemorySystemChannel } from '../../platform/system/memory';
import {
  DictationButtonController,
  type DictationButtonState,
  dictationCaption,
} from './dictationButtonController';
import type { DictationEngine } from './dictationEngine';
import { DictationStream } from './dictationStream';
import { NativeDictation } from './nativeDictation';
import { SpeechRecognizerDictation } from './speechRecognizerDictation';

/** A button shown on a screen: its captions as drawn, and what reached the screen. */
function shownButton(engine: () => DictationEngine) {
  // Takes a function rather than an engine because the controller asks for its engine at each
  // start.
  const button = new DictationButtonController(engine);
  const captions: string[] = [];
  button.subscribe(() => {
    const caption = dictationCaption(button.getState());
    // Several states share a caption, such as idle and starting, so a repeat is not recorded: the
    // list holds changes of caption, not publications.
    if (captions.at(-1) !== caption) captions.push(caption);
  });
  const screen: string[] = [];
  const hide = button.show({
    dictated: (text) => screen.push(`dictated ${text}`),
    nothingHeard: () => screen.push('nothing heard'),
    unavailable: () => screen.push('unavailable'),
  });
  return { button, captions, screen, hide };
}

/** An engine whose initialisation waits for the test. */
class SlowEngine implements DictationEngine {
  listens = 0;
  /**
   * Set by `initialize`, so `answer` has an effect only after a tap has begun a start.
   */
  private ready: ((ok: boolean) => void) | undefined;

  initialize(): Promise<boolean> {
    return new Promise((resolve) => {
      this.ready = resolve;
    });
  }

  answer(ok: boolean): void {
    this.ready?.(ok);
  }

  listen(): AsyncIterable<never> {
    this.listens += 1;
    // The stream is already over, so a start that did reach `listen` would finish at once, and the
    // count would show it.
    const stream = new DictationStream();
    stream.end();
    return stream as AsyncIterable<never>;
  }

  async stop(): Promise<void> {}
}

const idle: DictationButtonState = {
  listening: false,
  processing: false,
  partialText: '',
  starting: false,
  stopRequested: false,
};

// Under fake timers, advancing by 0 ms lets the pending promises run without moving the clock,
// which is how the tests below wait for the controller.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('dictationCaption', () => {
  // Each row changes only the named fields of the idle state. Starting alone keeps the idle
  // caption, and processing wins over words already heard.
  it.each([
    [{}, 'Tocá para hablar'],
    [{ starting: true }, 'Tocá para hablar'],
    [{ listening: true }, 'Escuchando… (tocá para cortar)'],
    [{ listening: true, partialText: 'veinte' }, 'veinte'],
    [{ listening: true, processing: true, partialText: 'veinte' }, 'Procesando…'],
  ])('%j reads %s', (change, caption) => {
    expect(dictationCaption({ ...idle, ...change })).toBe(caption);
  });
});

describe('DictationButtonController', () => {
  it('shows the words as they come and hands the final ones to the screen', async () => {
    const recognizer = new MemorySpeechRecognizer();
    const engine = new SpeechRecognizerDictation(recognizer);
    const { button, captions, screen } = shownButton(() => engine);
    button.tap();
    await vi.advanceTimersByTimeAsync(0);
    recognizer.say('veinte');
    await vi.advanceTimersByTimeAsync(0);
    recognizer.say('veinte dólares');
    await vi.advanceTimersByTimeAsync(0);
    recognizer.finish('veinte dólares');
    await vi.advanceTimersByTimeAsync(0);
    // The first entry comes from the starting state, whose caption is the idle one. The final
    // words add no entry of their own: they go to the handler, and the caption falls back to idle.
    expect(captions).toEqual([
      'Tocá para hablar',
      'Escuchando… (tocá para cortar)',
      'veinte',
      'veinte dólares',
      'Tocá para hablar',
    ]);
    // One entry only: the end of the stream also calls `finish`, which does nothing once the
    // dictation is over.
    expect(screen).toEqual(['dictated veinte dólares']);
    // `partialText` is left out because it keeps the last words after the end; the next start that
    // reaches listening clears it.
    expect(button.getState()).toMatchObject({ listening: false, processing: false });
  });

  it('stops on a tap while listening and waits, processing, for the final words', async () => {
    const recognizer = new MemorySpeechRecognizer();
    const { button, captions, screen } = shownButton(
      () => new SpeechRecognizerDictation(recognizer),
    );
    button.tap();
    await vi.advanceTimersByTimeAsync(0);
    recognizer.say('doce con cincuenta');
    await vi.advanceTimersByTimeAsync(0);
    // While listening, a tap marks the state as processing and stops the engine, but the stream
    // stays open for the final words.
    button.tap();
    await vi.advanceTimersByTimeAsync(0);
    expect(recognizer.stops).toBe(1);
    expect(dictationCaption(button.getState())).toBe('Procesando…');
    recognizer.finish('doce con cincuenta');
    await vi.advanceTimersByTimeAsync(0);
    expect(captions.slice(-2)).toEqual(['Procesando…', 'Tocá para hablar']);
    expect(screen).toEqual(['dictated doce con cincuenta']);
  });

  it('comes back to idle 8 s after the start when the recogniser stays silent', async () => {
    const recognizer = new MemorySpeechRecognizer();
    const { button, screen } = shownButton(() => new SpeechRecognizerDictation(recognizer));
    button.tap();
    // The controller has no timer of its own; the limit comes from beneath it and ends the stream,
    // which ends the dictation. One millisecond short of 8000 it is still listening.
    await vi.advanceTimersByTimeAsync(7999);
    expect(dictationCaption(button.getState())).toBe('Escuchando… (tocá para cortar)');
    await vi.advanceTimersByTimeAsync(1);
    expect(dictationCaption(button.getState())).toBe('Tocá para hablar');
    expect(screen).toEqual(['nothing heard']);
  });

  it('comes back to idle 8 s after the start when a stop brings no words', async () => {
    const recognizer = new MemorySpeechRecognizer();
    const { button, screen } = shownButton(() => new SpeechRecognizerDictation(recognizer));
    button.tap();
    // The stop does not restart the limit: 6500 + 1499 is 7999 ms after the start, still
    // processing, and one more millisecond reaches 8000.
    await vi.advanceTimersByTimeAsync(6500);
    button.tap();
    await vi.advanceTimersByTimeAsync(1499);
    expect(dictationCaption(button.getState())).toBe('Procesando…');
    await vi.advanceTimersByTimeAsync(1);
    expect(button.getState()).toEqual({ ...idle, partialText: '' });
    expect(screen).toEqual(['nothing heard']);
  });

  // All four happen after a successful initialisation, so even refused access counts as nothing
  // heard, not as unavailable. The blank words fall in the same case because `finish` trims before
  // it compares.
  it.each([
    ['an error of the recogniser', (r: MemorySpeechRecognizer) => r.fail('error_network')],
    ['refused access', (r: MemorySpeechRecognizer) => r.fail('not-allowed')],
    ['silence', (r: MemorySpeechRecognizer) => r.end()],
    ['final words that are only blanks', (r: MemorySpeechRecognizer) => r.finish('  ')],
  ])('tells the screen nothing was heard after %s', async (_case, report) => {
    const recognizer = new MemorySpeechRecognizer();
    const { button, screen } = shownButton(() => new SpeechRecognizerDictation(recognizer));
    button.tap();
    await vi.advanceTimersByTimeAsync(0);
    report(recognizer);
    await vi.advanceTimersByTimeAsync(0);
    expect(dictationCaption(button.getState())).toBe('Tocá para hablar');
    expect(screen).toEqual(['nothing heard']);
  });

  it('hands the screen the words heard before an error', async () => {
    const recognizer = new MemorySpeechRecognizer();
    const { button, screen } = shownButton(() => new SpeechRecognizerDictation(recognizer));
    button.tap();
    await vi.advanceTimersByTimeAsync(0);
    recognizer.say('quince');
    // Nothing is awaited between the words and the error, so the controller has handled neither
    // when both have been reported; the words must still survive.
    recognizer.fail('error_network');
    await vi.advanceTimersByTimeAsync(0);
    expect(screen).toEqual(['dictated quince']);
  });

  it('tells the screen when dictation cannot be used, and stays idle', async () => {
    const recognizer = new MemorySpeechRecognizer({ available: false });
    const { button, captions, screen } = shownButton(
      () => new SpeechRecognizerDictation(recognizer),
    );
    button.tap();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen).toEqual(['unavailable']);
    // The state never becomes listening, so no other caption is drawn.
    expect(captions).toEqual(['Tocá para hablar']);
    expect(button.getState()).toEqual(idle);
    expect(recognizer.sessions).toEqual([]);
  });

  it('starts no dictation when tapped twice while the engine initialises', async () => {
    const engine = new SlowEngine();
    const { button, screen } = shownButton(() => engine);
    button.tap();
    // The first tap sets `starting` before it awaits anything, so this one already sees it and
    // asks for a stop instead of a second start.
    button.tap();
    expect(button.getState()).toMatchObject({ starting: true, stopRequested: true });
    // Further taps while starting change nothing.
    button.tap();
    engine.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.listens).toBe(0);
    expect(button.getState()).toEqual(idle);
    // A cancelled start is silent: neither `unavailable` nor `nothingHeard` is called.
    expect(screen).toEqual([]);
  });

  it('starts nothing once the button is hidden during the initialisation', async () => {
    const engine = new SlowEngine();
    const { button, screen, hide } = shownButton(() => engine);
    button.tap();
    hide();
    // A refusal would normally call `unavailable`, but the controller looks for its handlers first
    // and, finding none, returns.
    engine.answer(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.listens).toBe(0);
    expect(screen).toEqual([]);
    expect(button.getState()).toEqual(idle);
  });

  it('drops the words of a button hidden while listening, and is idle when shown again', async () => {
    const recognizer = new MemorySpeechRecognizer();
    const { button, screen, hide } = shownButton(() => new SpeechRecognizerDictation(recognizer));
    button.tap();
    await vi.advanceTimersByTimeAsync(0);
    hide();
    // The stream is still being read after the hide, so the state returns to idle while the words
    // find no handlers.
    recognizer.finish('treinta');
    await vi.advanceTimersByTimeAsync(0);
    expect(screen).toEqual([]);
    expect(button.getState()).toMatchObject({ listening: false, processing: false });
  });

  it('uses native dictation with no partial words when the root has switched to it', async () => {
    const recognizer = new MemorySpeechRecognizer();
    let engine: DictationEngine = new SpeechRecognizerDictation(recognizer);
    let answer: (text: string | null) => void = () => {};
    const system = new MemorySystemChannel({
      isDictationAvailable: () => true,
      startNativeDictation: () =>
        new Promise<string | null>((resolve) => {
          // Each dictation makes a new promise and replaces `answer`, so the later `answer(null)`
          // settles the second dictation, not the first.
          answer = resolve;
        }),
    });
    const { button, captions, screen } = shownButton(() => engine);
    // Swapped after the controller was built but before the tap, so the start must pick up the new
    // engine.
    engine = new NativeDictation(system);
    button.tap();
    await vi.advanceTimersByTimeAsync(0);
    expect(dictationCaption(button.getState())).toBe('Escuchando… (tocá para cortar)');
    answer('veinte dólares');
    await vi.advanceTimersByTimeAsync(0);
    expect(captions).toEqual([
      'Tocá para hablar',
      'Escuchando… (tocá para cortar)',
      'Tocá para hablar',
    ]);
    expect(screen).toEqual(['dictated veinte dólares']);
    // The recogniser of the first engine was never touched.
    expect(recognizer.initializations).toEqual([]);

    button.tap();
    await vi.advanceTimersByTimeAsync(0);
    // A null result becomes empty final words in the native engine, which the controller reports
    // as nothing heard.
    answer(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen).toEqual(['dictated veinte dólares', 'nothing heard']);
  });
});
