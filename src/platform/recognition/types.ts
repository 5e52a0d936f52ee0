/** A language the recogniser has installed, by its platform id ("es_PA", "es_US"). */
export interface RecognitionLocale {
  readonly localeId: string;
  readonly name: string;
}

/** The words recognised so far, or the final words of the session. */
export interface RecognitionResult {
  readonly recognizedWords: string;
  readonly finalResult: boolean;
}

/** How the recogniser tunes itself: short answers, free dictation, search phrases. */
export type ListenMode = 'confirmation' | 'dictation' | 'search' | 'deviceDefault';

export interface ListenOptions {
  readonly localeId: string;
  readonly partialResults: boolean;
  /** Whether recognition must run on the device itself. */
  readonly onDevice: boolean;
  readonly listenMode: ListenMode;
  /** 0 leaves the platform's default. */
  readonly sampleRate: number;
  readonly enableHapticFeedback: boolean;
  readonly autoPunctuation: boolean;
  /** Ends the session after this much silence following the last words. */
  readonly pauseForMs: number;
  /** Ends the session after this much listening in all. */
  readonly listenForMs: number;
}

/** What one listening session reports, in order: results, perhaps an error, then `done`. */
export interface RecognitionListener {
  onResult(result: RecognitionResult): void;
  /** Recognition failed (no speech, no network, access refused); `done` follows. */
  onError(message: string): void;
  /** The session is over: after its final result, or without one. */
  onDone(): void;
}

/**
 * A speech-recognition service. One session at a time: `listen` starts it and its reports go to
 * the listener given; `stop` asks it to finish with the words heard so far.
 */
export interface SpeechRecognizer {
  /** Whether recognition can be used here. */
  initialize(options: { readonly debugLogging: boolean }): Promise<boolean>;
  /** The installed languages; empty when the platform does not list them. */
  locales(): Promise<readonly RecognitionLocale[]>;
  /** Resolves once listening has started; rejects when it cannot start. */
  listen(options: ListenOptions, listener: RecognitionListener): Promise<void>;
  stop(): Promise<void>;
}
