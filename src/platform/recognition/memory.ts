import type {
  ListenOptions,
  RecognitionListener,
  RecognitionLocale,
  SpeechRecognizer,
} from './types';

export interface MemoryRecognizerOptions {
  available?: boolean;
  locales?: readonly RecognitionLocale[];
  /** Thrown by every `listen`, as by a recogniser that cannot start. */
  listenError?: Error | null;
}

/**
 * A recogniser that reports only what the test makes it say: partial words, the final words, an
 * error, or the end of the session. Records every initialisation, session and stop.
 */
export class MemorySpeechRecognizer implements SpeechRecognizer {
  available: boolean;
  installed: readonly RecognitionLocale[];
  listenError: Error | null;
  readonly initializations: { debugLogging: boolean }[] = [];
  readonly sessions: ListenOptions[] = [];
  stops = 0;
  private listener: RecognitionListener | null = null;

  constructor(options: MemoryRecognizerOptions = {}) {
    this.available = options.available ?? true;
    this.installed = options.locales ?? [];
    this.listenError = options.listenError ?? null;
  }

  async initialize(options: { debugLogging: boolean }): Promise<boolean> {
    this.initializations.push({ ...options });
    return this.available;
  }

  async locales(): Promise<readonly RecognitionLocale[]> {
    return this.installed;
  }

  async listen(options: ListenOptions, listener: RecognitionListener): Promise<void> {
    this.sessions.push(options);
    if (this.listenError) throw this.listenError;
    this.listener = listener;
  }

  async stop(): Promise<void> {
    this.stops += 1;
  }

  /** Whether a session is open, its end not yet reported. */
  get listening(): boolean {
    return this.listener !== null;
  }

  /** Words heard so far. */
  say(words: string): void {
    this.listener?.onResult({ recognizedWords: words, finalResult: false });
  }

  /** The final words, and the end of the session. */
  finish(words: string): void {
    this.listener?.onResult({ recognizedWords: words, finalResult: true });
    this.end();
  }

  fail(message: string): void {
    this.listener?.onError(message);
    this.end();
  }

  /** The end of the session, with no final words. */
  end(): void {
    const listener = this.listener;
    this.listener = null;
    listener?.onDone();
  }
}
