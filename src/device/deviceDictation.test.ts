/*
 * Plays both ends of simulated speech recognition in one process: the test acts as the panel by
 * calling the dictation object directly, while the recogniser clients reach it through messages. A
 * test usually starts a simulator, begins a session with a recording listener, drives the panel,
 * then compares the ordered report strings. Because messages arrive asynchronously, tests wait for
 * the session's end or poll for a state before they assert. Simulators are closed after each test,
 * which the last case depends on, since it needs nobody to answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceSpeechRecognizer } from '../platform/recognition/device';
import { DEVICE_RECOGNITION_CHANNEL } from '../platform/recognition/deviceMessages';
import { DeviceOrBrowserRecognizer } from '../platform/recognition/deviceOrBrowser';
import { MemorySpeechRecognizer } from '../platform/recognition/memory';
import type { ListenOptions } from '../platform/recognition/types';
import { DeviceClient } from '../platform/simulator/channel';
import { startNativeDictation } from '../platform/system/systemCalls';
import { DeviceSystemChannel } from '../platform/system/web';
import { DeviceDictation } from './deviceDictation';
import { serveSimulator } from './servedSimulator';

// The app's clients and the simulator's service, talking over real broadcast channels.

const options: ListenOptions = {
  localeId: 'es_US',
  partialResults: true,
  onDevice: false,
  listenMode: 'confirmation',
  sampleRate: 0,
  enableHapticFeedback: false,
  autoPunctuation: false,
  pauseForMs: 2000,
  listenForMs: 6000,
};

const stops: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the closers, so none runs again after a later
  // test.
  for (const stop of stops.splice(0)) stop();
});

/**
 * Starts a served simulator and returns its dictation, which the test uses as the panel. `change`
 * goes to `serveSimulator` as it is, and closing is registered here, so callers have nothing to
 * clean up.
 */
function simulator(change: { nativeDictation?: boolean } = {}) {
  const reports = new BroadcastChannel(DEVICE_RECOGNITION_CHANNEL);
  const dictation = new DeviceDictation((message) => reports.postMessage(message));
  const stopServing = serveSimulator(change, { dictation }).stop;
  // The channel closes last because `postMessage` throws on a closed `BroadcastChannel`.
  stops.push(() => {
    stopServing();
    reports.close();
  });
  return dictation;
}

/** What a session reports, and a promise of its end. */
function recording() {
  const reports: string[] = [];
  // The promise's executor runs synchronously, so this empty function is replaced before any
  // listener can call it.
  let done: () => void = () => {};
  const ended = new Promise<void>((resolve) => {
    done = resolve;
  });
  return {
    reports,
    ended,
    listener: {
      onResult: (r: { recognizedWords: string; finalResult: boolean }) =>
        reports.push(`${r.finalResult ? 'final' : 'partial'} ${r.recognizedWords}`),
      onError: (message: string) => reports.push(`error ${message}`),
      onDone: () => {
        // Recorded before the promise resolves, so a test that awaited `ended` sees the complete
        // list.
        reports.push('done');
        done();
      },
    },
  };
}

/**
 * Checks first, then every 5 ms; the timer gives channel messages a chance to arrive between
 * checks. It has no limit of its own, so a condition that never holds ends in the test runner's
 * timeout.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('the simulated recogniser over the device channel', () => {
  it('hears the words said in the panel, then the final ones', async () => {
    const dictation = simulator();
    const recognizer = new DeviceSpeechRecognizer();
    expect(await recognizer.initialize()).toBe(true);
    expect((await recognizer.locales()).map((l) => l.localeId)).toEqual(['es_US', 'en_US']);
    const session = recording();
    await recognizer.listen(options, session.listener);
    expect(dictation.activity).toEqual({ kind: 'recognizer', localeId: 'es_US', silent: false });
    dictation.say('veinte');
    dictation.finish('veinte dólares');
    await session.ended;
    expect(session.reports).toEqual(['partial veinte', 'final veinte dólares', 'done']);
    expect(dictation.history).toEqual(['Reconocedor (es_US): «veinte dólares»']);
  });

  it('gives the last words as final when the app stops, and fails when made to', async () => {
    const dictation = simulator();
    const recognizer = new DeviceSpeechRecognizer();
    const stopped = recording();
    await recognizer.listen(options, stopped.listener);
    dictation.say('doce');
    // The partial must reach the app before the stop, or the exact list below would depend on
    // message timing.
    await until(() => stopped.reports.length === 1);
    await recognizer.stop();
    await stopped.ended;
    expect(stopped.reports).toEqual(['partial doce', 'final doce', 'done']);

    const failed = recording();
    // The same recogniser takes a second session once the first has ended. A failure reports an
    // error and then the end, with no final words.
    await recognizer.listen(options, failed.listener);
    dictation.fail();
    await failed.ended;
    expect(failed.reports).toEqual(['error error_network', 'done']);
  });

  it('ends a session after the silence limit with the words said last', async () => {
    const dictation = simulator();
    const session = recording();
    // With a 30 ms pause against a 5000 ms listening limit, it is the silence that ends this
    // session.
    await new DeviceSpeechRecognizer().listen(
      { ...options, pauseForMs: 30, listenForMs: 5000 },
      session.listener,
    );
    dictation.say('quince');
    await session.ended;
    expect(session.reports).toEqual(['partial quince', 'final quince', 'done']);
  });

  it('ends a session that heard nothing at the listening limit, without a result', async () => {
    simulator();
    const session = recording();
    // Here `pauseForMs` stays at 2000, so the 30 ms listening limit comes first.
    await new DeviceSpeechRecognizer().listen({ ...options, listenForMs: 30 }, session.listener);
    await session.ended;
    expect(session.reports).toEqual(['done']);
  });

  it('refuses to listen when missing, and reports nothing when silent', async () => {
    const dictation = simulator();
    const recognizer = new DeviceSpeechRecognizer();
    dictation.setBehaviour('unavailable');
    expect(await recognizer.initialize()).toBe(false);
    await expect(recognizer.listen(options, recording().listener)).rejects.toThrow();

    dictation.setBehaviour('silent');
    const session = recording();
    await recognizer.listen({ ...options, listenForMs: 20 }, session.listener);
    dictation.say('veinte');
    dictation.finish('veinte');
    await recognizer.stop();
    // `ended` never resolves in a silent session, so the test waits a fixed time: 60 ms outlasts
    // the 20 ms limit, so a late "done" would have shown up.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(session.reports).toEqual([]);
  });

  it('answers native dictation from the panel when the phone has it', async () => {
    const dictation = simulator({ nativeDictation: true });
    const system = new DeviceSystemChannel();
    // Not awaited yet: the answer comes only after the panel finishes below, so waiting here would
    // hang.
    const said = startNativeDictation(system, 'es-PA');
    await until(() => dictation.activity.kind === 'native');
    expect(dictation.activity).toEqual({ kind: 'native', localeId: 'es-PA' });
    dictation.finish('doce con cincuenta');
    expect(await said).toBe('doce con cincuenta');

    const cancelled = startNativeDictation(system, 'es-PA');
    await until(() => dictation.activity.kind === 'native');
    // A failed native dictation resolves to null instead of rejecting, and the history notes it as
    // "nada".
    dictation.fail();
    expect(await cancelled).toBeNull();
    expect(dictation.history).toEqual([
      'Dictado nativo (es-PA): «doce con cincuenta»',
      'Dictado nativo (es-PA): nada',
    ]);
  });

  it('gives no native dictation on a phone without it', async () => {
    const dictation = simulator({ nativeDictation: false });
    expect(await startNativeDictation(new DeviceSystemChannel(), 'es-PA')).toBeNull();
    expect(dictation.activity).toEqual({ kind: 'idle' });
  });
});

describe('DeviceOrBrowserRecognizer', () => {
  it('uses the simulator when it answers, its "not available" included', async () => {
    const dictation = simulator();
    // The browser's recogniser is available, so the false below can only have come from the
    // simulator.
    const browser = new MemorySpeechRecognizer({ available: true });
    const recognizer = new DeviceOrBrowserRecognizer(
      new DeviceClient(),
      new DeviceSpeechRecognizer(),
      browser,
    );
    dictation.setBehaviour('unavailable');
    expect(await recognizer.initialize({ debugLogging: false })).toBe(false);
    dictation.setBehaviour('answers');
    expect(await recognizer.initialize({ debugLogging: false })).toBe(true);
    await recognizer.listen(options, recording().listener);
    expect(dictation.activity.kind).toBe('recognizer');
    // Even the simulator's refusal must not start the browser's recogniser as a fallback.
    expect(browser.initializations).toEqual([]);
  });

  it("uses the browser's own recogniser when no simulator answers", async () => {
    // No simulator is started in this test, so the device clients get no answer.
    const browser = new MemorySpeechRecognizer({ available: true });
    const recognizer = new DeviceOrBrowserRecognizer(
      new DeviceClient(20),
      new DeviceSpeechRecognizer(new DeviceClient(20)),
      browser,
    );
    expect(await recognizer.initialize({ debugLogging: false })).toBe(true);
    await recognizer.listen(options, recording().listener);
    expect(browser.sessions).toHaveLength(1);
  });
});
