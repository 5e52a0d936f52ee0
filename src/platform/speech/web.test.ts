import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pickVoice, WebSpeechEngine } from './web';

class FakeUtterance {
  lang = '';
  voice: SpeechSynthesisVoice | null = null;
  rate = 1;
  volume = 1;
  pitch = 1;
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

class FakeSynthesis {
  readonly queued: FakeUtterance[] = [];
  voices: SpeechSynthesisVoice[] = [];
  cancels = 0;
  getVoices(): SpeechSynthesisVoice[] {
    return this.voices;
  }
  speak(utterance: FakeUtterance): void {
    this.queued.push(utterance);
  }
  cancel(): void {
    this.cancels += 1;
  }
  get last(): FakeUtterance {
    const utterance = this.queued.at(-1);
    if (!utterance) throw new Error('nothing queued');
    return utterance;
  }
}

const voice = (lang: string) => ({ lang, name: lang }) as SpeechSynthesisVoice;

function setUp() {
  const synthesis = new FakeSynthesis();
  const engine = new WebSpeechEngine(synthesis as unknown as SpeechSynthesis);
  return { synthesis, engine };
}

/** Starts a speak and reports whether it has settled, and how. */
function track(promise: Promise<void>) {
  const state: { settled: boolean; error: unknown } = { settled: false, error: undefined };
  promise.then(
    () => {
      state.settled = true;
    },
    (error: unknown) => {
      state.settled = true;
      state.error = error;
    },
  );
  return state;
}

beforeEach(() => {
  vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('pickVoice', () => {
  const voices = [voice('en-US'), voice('es-ES'), voice('es_US'), voice('es-PA')];

  it.each([
    ['es-PA', voices, 'es-PA'],
    ['es-US', voices, 'es_US'],
    ['es-PA', [voice('en-US'), voice('es-MX'), voice('es-ES')], 'es-MX'],
    ['es-PA', [voice('en-US')], null],
    ['es-PA', [], null],
  ])('%s among %j', (tag, available, expected) => {
    expect(pickVoice(available, tag)?.lang ?? null).toBe(expected);
  });
});

describe('WebSpeechEngine', () => {
  it.each(['es-PA', 'es-US', 'es-419', 'es'])(
    'accepts the tag %s without a matching voice',
    async (tag) => {
      const { engine } = setUp();
      await expect(engine.setLanguage(tag)).resolves.toBeUndefined();
    },
  );

  it.each(['', 'es_PA', 'español', 'es-'])('refuses the malformed tag "%s"', async (tag) => {
    const { engine } = setUp();
    await expect(engine.setLanguage(tag)).rejects.toThrow('not a language tag');
  });

  it('applies language, voice and settings to the utterance, the rate on the web scale', async () => {
    const { synthesis, engine } = setUp();
    synthesis.voices = [voice('en-US'), voice('es-MX')];
    await engine.setLanguage('es-PA');
    await engine.setSpeechRate(0.48);
    await engine.setVolume(0.7);
    await engine.setPitch(1.0);

    await engine.speak('Prueba.');

    expect(synthesis.last).toMatchObject({
      text: 'Prueba.',
      lang: 'es-PA',
      voice: { lang: 'es-MX' },
      rate: 0.96,
      volume: 0.7,
      pitch: 1,
    });
  });

  it('resolves once queued when not waiting for completion', async () => {
    const { synthesis, engine } = setUp();
    await engine.speak('hola');
    expect(synthesis.queued).toHaveLength(1);
  });

  it('waits for the end of the utterance', async () => {
    const { synthesis, engine } = setUp();
    await engine.awaitSpeakCompletion(true);

    const state = track(engine.speak('hola'));
    await Promise.resolve();
    expect(state.settled).toBe(false);

    synthesis.last.onend?.();
    await vi.waitFor(() => expect(state).toEqual({ settled: true, error: undefined }));
  });

  it.each(['interrupted', 'canceled'])('resolves an utterance cut off with "%s"', async (code) => {
    const { synthesis, engine } = setUp();
    await engine.awaitSpeakCompletion(true);
    const speaking = engine.speak('hola');
    await vi.waitFor(() => expect(synthesis.queued).toHaveLength(1));

    await engine.stop();
    synthesis.last.onerror?.({ error: code });

    await expect(speaking).resolves.toBeUndefined();
    expect(synthesis.cancels).toBe(1);
  });

  it('rejects with the error code of a failed utterance', async () => {
    const { synthesis, engine } = setUp();
    await engine.awaitSpeakCompletion(true);
    const speaking = engine.speak('hola');
    await vi.waitFor(() => expect(synthesis.queued).toHaveLength(1));

    synthesis.last.onerror?.({ error: 'synthesis-failed' });

    await expect(speaking).rejects.toThrow('synthesis-failed');
  });

  it('gives up when the utterance never ends', async () => {
    vi.useFakeTimers();
    const { engine } = setUp();
    await engine.awaitSpeakCompletion(true);
    const text = 'Yappy recibido. 1 dólares';

    const state = track(engine.speak(text));
    await vi.advanceTimersByTimeAsync(10_000 + 150 * text.length - 1);
    expect(state.settled).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    expect(state.error).toEqual(new Error('speech synthesis did not finish in time'));
  });

  it('rejects speech where the platform has no speech synthesis', async () => {
    const engine = new WebSpeechEngine(null);
    await engine.awaitSpeakCompletion(true);
    await expect(engine.speak('hola')).rejects.toThrow('not available');
    await expect(engine.stop()).resolves.toBeUndefined();
  });
});
