import type { DeviceRecognitionMessage } from '../platform/recognition/deviceMessages';
import type { ListenOptions, RecognitionLocale } from '../platform/recognition/types';

/** How the simulated recogniser behaves: it answers, it is missing, or it never reports. */
export type RecognizerBehaviour = 'answers' | 'unavailable' | 'silent';

export const defaultRecognizerLocales: readonly RecognitionLocale[] = [
  { localeId: 'es_US', name: 'Español (Estados Unidos)' },
  { localeId: 'en_US', name: 'English (United States)' },
];

interface Session {
  readonly id: string;
  readonly options: ListenOptions;
  words: string;
  pause?: ReturnType<typeof setTimeout>;
  limit?: ReturnType<typeof setTimeout>;
}

interface NativeRequest {
  readonly localeId: string;
  readonly answer: (text: string | null) => void;
}

/** What is going on, for the panel: a recogniser session, the native dictation screen, or nothing. */
export type DeviceDictationActivity =
  | { readonly kind: 'idle' }
  | { readonly kind: 'recognizer'; readonly localeId: string; readonly silent: boolean }
  | { readonly kind: 'native'; readonly localeId: string };

/**
 * The phone's speech recognition, played by a person or a test through the "Dictado" panel:
 * the recogniser the app listens to (words as they are said, then the final ones) and the
 * native dictation screen of the system channel. An answering recogniser keeps the session's
 * limits as a phone does: the words said last become final after the silence limit, and the
 * session ends at the listening limit (without a result when nothing was said).
 */
export class DeviceDictation {
  behaviour: RecognizerBehaviour = 'answers';
  locales: readonly RecognitionLocale[] = defaultRecognizerLocales;
  private session: Session | null = null;
  private native: NativeRequest | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly heard: string[] = [];

  constructor(private readonly report: (message: DeviceRecognitionMessage) => void) {}

  get activity(): DeviceDictationActivity {
    if (this.native) return { kind: 'native', localeId: this.native.localeId };
    if (this.session) {
      return {
        kind: 'recognizer',
        localeId: this.session.options.localeId,
        silent: this.behaviour === 'silent',
      };
    }
    return { kind: 'idle' };
  }

  /** Each dictation that ended, with its path and words, oldest first. */
  get history(): readonly string[] {
    return this.heard;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setBehaviour(behaviour: RecognizerBehaviour): void {
    this.behaviour = behaviour;
    this.changed();
  }

  // What the app asks.

  initialize(): boolean {
    return this.behaviour !== 'unavailable';
  }

  listen(id: string, options: ListenOptions): boolean {
    if (this.behaviour === 'unavailable') return false;
    if (this.session) this.endSession();
    const session: Session = { id, options, words: '' };
    this.session = session;
    if (this.behaviour === 'answers') {
      session.limit = setTimeout(() => this.endSession(), options.listenForMs);
    }
    this.changed();
    return true;
  }

  stopListening(id: string): void {
    if (this.session?.id === id && this.behaviour !== 'silent') this.endSession();
  }

  /** The native dictation screen opens; it answers with the words or, cancelled, nothing. */
  startNative(localeId: string): Promise<string | null> {
    this.native?.answer(null);
    return new Promise((resolve) => {
      this.native = { localeId, answer: resolve };
      this.changed();
    });
  }

  // What the person in front of the phone does.

  /** Words said so far. */
  say(words: string): void {
    const session = this.session;
    if (this.native || !session || this.behaviour === 'silent') return;
    session.words = words;
    if (session.options.partialResults) {
      this.report({
        type: 'result',
        session: session.id,
        result: { recognizedWords: words, finalResult: false },
      });
    }
    clearTimeout(session.pause);
    session.pause = setTimeout(() => this.endSession(), session.options.pauseForMs);
  }

  /** The person has finished speaking: these are the final words. */
  finish(words: string): void {
    if (this.native) {
      this.answerNative(words.trim() === '' ? null : words);
      return;
    }
    if (!this.session || this.behaviour === 'silent') return;
    this.session.words = words;
    this.endSession();
  }

  /** The recogniser fails, or the native screen is cancelled. */
  fail(): void {
    if (this.native) {
      this.answerNative(null);
      return;
    }
    const session = this.session;
    if (!session || this.behaviour === 'silent') return;
    this.report({ type: 'error', session: session.id, message: 'error_network' });
    session.words = '';
    this.endSession('falló');
  }

  private answerNative(text: string | null): void {
    const native = this.native;
    if (!native) return;
    this.native = null;
    this.heard.push(`Dictado nativo (${native.localeId}): ${text === null ? 'nada' : `«${text}»`}`);
    native.answer(text);
    this.changed();
  }

  private endSession(failure?: string): void {
    const session = this.session;
    if (!session) return;
    this.session = null;
    clearTimeout(session.pause);
    clearTimeout(session.limit);
    if (session.words !== '') {
      this.report({
        type: 'result',
        session: session.id,
        result: { recognizedWords: session.words, finalResult: true },
      });
    }
    this.report({ type: 'done', session: session.id });
    const outcome = failure ?? (session.words === '' ? 'nada' : `«${session.words}»`);
    this.heard.push(`Reconocedor (${session.options.localeId}): ${outcome}`);
    this.changed();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
