import type {
  ListenOptions,
  RecognitionListener,
  RecognitionLocale,
  SpeechRecognizer,
} from './types';

/** The part of the Web Speech API's `SpeechRecognition` used here. */
export interface BrowserRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onresult: ((event: BrowserRecognitionEvent) => void) | null;
  onerror: ((event: { readonly error: string }) => void) | null;
  onspeechstart: (() => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

export interface BrowserRecognitionEvent {
  readonly results: ArrayLike<ArrayLike<{ readonly transcript: string }> & { isFinal: boolean }>;
}

export type BrowserRecognitionConstructor = new () => BrowserRecognition;

/** The page's recogniser class, prefixed in Chromium; null where the browser has none. */
export function browserRecognitionClass(
  scope: object = globalThis,
): BrowserRecognitionConstructor | null {
  const page = scope as {
    SpeechRecognition?: BrowserRecognitionConstructor;
    webkitSpeechRecognition?: BrowserRecognitionConstructor;
  };
  return page.SpeechRecognition ?? page.webkitSpeechRecognition ?? null;
}

/**
 * Speech recognition over the browser's `SpeechRecognition`. The Web Speech API lists no
 * installed languages, so `locales` is empty; it has no silence or duration limits either, so
 * both are kept here: the session is stopped after `pauseForMs` without speech or new words
 * (counted from the start, as on Android) and after `listenForMs` in all.
 */
export class BrowserSpeechRecognizer implements SpeechRecognizer {
  private current: BrowserRecognition | null = null;

  constructor(
    private readonly Recognition: BrowserRecognitionConstructor | null = browserRecognitionClass(),
  ) {}

  async initialize(): Promise<boolean> {
    return this.Recognition !== null;
  }

  async locales(): Promise<readonly RecognitionLocale[]> {
    return [];
  }

  async listen(options: ListenOptions, listener: RecognitionListener): Promise<void> {
    if (!this.Recognition) throw new Error('speech recognition is not available');
    const recognition = new this.Recognition();
    // Browsers take language tags: "es-PA", not "es_PA".
    recognition.lang = options.localeId.replace(/_/g, '-');
    recognition.interimResults = options.partialResults;
    recognition.continuous = options.listenMode === 'dictation';
    recognition.maxAlternatives = 1;

    let pause: ReturnType<typeof setTimeout> | undefined;
    const heardSomething = () => {
      clearTimeout(pause);
      pause = setTimeout(() => recognition.stop(), options.pauseForMs);
    };
    const duration = setTimeout(() => recognition.stop(), options.listenForMs);
    recognition.onspeechstart = heardSomething;
    recognition.onresult = (event) => {
      heardSomething();
      const results = Array.from(event.results);
      listener.onResult({
        recognizedWords: results.map((result) => result[0]?.transcript ?? '').join(''),
        finalResult: results.length > 0 && results.every((result) => result.isFinal),
      });
    };
    recognition.onerror = (event) => listener.onError(event.error);
    recognition.onend = () => {
      clearTimeout(pause);
      clearTimeout(duration);
      if (this.current === recognition) this.current = null;
      listener.onDone();
    };
    try {
      recognition.start();
    } catch (error) {
      clearTimeout(duration);
      throw error;
    }
    this.current = recognition;
    heardSomething();
  }

  async stop(): Promise<void> {
    this.current?.stop();
  }
}
