/** Words recognised so far, or the final words of a dictation. */
export interface DictationEvent {
  readonly text: string;
  readonly isFinal: boolean;
}

/** The app's speech-to-text: the recogniser's own, or the phone's native dictation. */
export interface DictationEngine {
  /** Whether dictation can be used. */
  initialize(): Promise<boolean>;
  /**
   * A new stream of what is heard; it ends after the final event, or without events when
   * dictation cannot start.
   */
  listen(): AsyncIterable<DictationEvent>;
  /** Asks the current dictation to finish. */
  stop(): Promise<void>;
}
