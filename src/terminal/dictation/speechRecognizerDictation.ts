import type {
  ListenOptions,
  RecognitionListener,
  RecognitionLocale,
  RecognitionResult,
  SpeechRecognizer,
} from '../../platform/recognition/types';
import type { DictationEngine, DictationEvent } from './dictationEngine';
import { DictationStream } from './dictationStream';

export const SILENCE_LIMIT_MS = 2000;
export const LISTEN_LIMIT_MS = 6000;
/** After a stop, how long the final words may take before the last words heard stand for them. */
export const FINAL_WORDS_WAIT_MS = 2000;
/**
 * However the recogniser behaves, a dictation is over this long after it began: a session that
 * heard nothing may end with no final result and no report at all.
 */
export const DICTATION_LIMIT_MS = LISTEN_LIMIT_MS + FINAL_WORDS_WAIT_MS;

const listenOptions: Omit<ListenOptions, 'localeId'> = {
  partialResults: true,
  onDevice: false,
  listenMode: 'confirmation',
  sampleRate: 0,
  enableHapticFeedback: false,
  autoPunctuation: false,
  pauseForMs: SILENCE_LIMIT_MS,
  listenForMs: LISTEN_LIMIT_MS,
};

/** Panamanian Spanish, else US Spanish, else whatever comes first; "es_PA" when none is listed. */
export function chooseLocale(locales: readonly RecognitionLocale[]): string {
  const has = (id: string) => locales.some((locale) => locale.localeId === id);
  if (has('es_PA')) return 'es_PA';
  if (has('es_US')) return 'es_US';
  return locales[0]?.localeId ?? 'es_PA';
}

/** One dictation: what the recogniser reports becomes the stream's events, until it ends. */
class RecognitionSession implements RecognitionListener {
  private lastWords = '';
  private finalWait: ReturnType<typeof setTimeout> | undefined;
  private readonly limit: ReturnType<typeof setTimeout>;

  constructor(
    private readonly stream: DictationStream,
    private readonly stopRecognizer: () => void,
  ) {
    this.limit = setTimeout(() => {
      if (this.ended) return;
      this.stopRecognizer();
      this.endWithLastWords();
    }, DICTATION_LIMIT_MS);
  }

  get ended(): boolean {
    return this.stream.ended;
  }

  onResult(result: RecognitionResult): void {
    if (this.ended) return;
    this.lastWords = result.recognizedWords;
    const event: DictationEvent = { text: result.recognizedWords, isFinal: result.finalResult };
    this.stream.push(event);
    if (event.isFinal) this.end();
  }

  // Silence, a failure or refused access: the dictation is over, with whatever was heard.
  onError(): void {
    this.end();
  }

  onDone(): void {
    this.end();
  }

  /** The merchant asked to stop: the final words get a short while to come. */
  stopAsked(): void {
    if (this.ended || this.finalWait !== undefined) return;
    this.finalWait = setTimeout(() => this.endWithLastWords(), FINAL_WORDS_WAIT_MS);
  }

  end(): void {
    clearTimeout(this.limit);
    clearTimeout(this.finalWait);
    this.stream.end();
  }

  private endWithLastWords(): void {
    if (this.ended) return;
    if (this.lastWords !== '') this.stream.push({ text: this.lastWords, isFinal: true });
    this.end();
  }
}

/** Dictation through the platform's speech recogniser, with the words shown as they come. */
export class SpeechRecognizerDictation implements DictationEngine {
  private ready = false;
  private initializing: Promise<boolean> | undefined;
  private session: RecognitionSession | null = null;

  constructor(private readonly recognizer: SpeechRecognizer) {}

  /** True at once after a success; a failure is tried again at the next call. */
  initialize(): Promise<boolean> {
    if (this.ready) return Promise.resolve(true);
    this.initializing ??= this.recognizer
      .initialize({ debugLogging: false })
      .catch(() => false)
      .then((ok) => {
        this.initializing = undefined;
        this.ready = ok;
        return ok;
      });
    return this.initializing;
  }

  listen(): AsyncIterable<DictationEvent> {
    const stream = new DictationStream();
    this.session?.end();
    const session = new RecognitionSession(stream, () => {
      this.recognizer.stop().catch(() => {});
    });
    this.session = session;
    void this.run(session);
    return stream;
  }

  async stop(): Promise<void> {
    this.session?.stopAsked();
    try {
      await this.recognizer.stop();
    } catch {
      // The final words, or the wait for them, end the dictation all the same.
    }
  }

  private async run(session: RecognitionSession): Promise<void> {
    if (!(await this.initialize())) return session.end();
    const locales = await this.recognizer.locales().catch(() => []);
    if (session.ended) return;
    try {
      await this.recognizer.listen({ ...listenOptions, localeId: chooseLocale(locales) }, session);
    } catch {
      session.end();
    }
  }
}
