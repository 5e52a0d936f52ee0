import type { AnnouncementVolume } from '../volume/types';

/**
 * A text-to-speech engine. Settings apply to later `speak` calls. With completion waiting on,
 * `speak` settles only when the utterance has ended; every wait is bounded, so a platform without
 * voices fails instead of hanging.
 */
export interface SpeechEngine {
  /** Rejects when the platform refuses the language tag. */
  setLanguage(tag: string): Promise<void>;
  /** Rate on the app's scale: 0.5 is the platform's normal speed. */
  setSpeechRate(rate: number): Promise<void>;
  /** 0.0 to 1.0. */
  setVolume(volume: number): Promise<void>;
  /** 1.0 is normal. */
  setPitch(pitch: number): Promise<void>;
  /** The phone's volume later utterances play on; a browser has only one and ignores it. */
  setAnnouncementVolume(volume: AnnouncementVolume): Promise<void>;
  awaitSpeakCompletion(wait: boolean): Promise<void>;
  /** Rejects when the engine fails the utterance; an utterance cut off by `stop` resolves. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

export type SpeechEngineFactory = () => SpeechEngine;

/** One utterance the worker asks its host to speak, with the engine settings in force. */
export interface SpeakRequest {
  readonly text: string;
  readonly language: string | null;
  readonly rate: number | null;
  readonly volume: number | null;
  readonly pitch: number | null;
  /** Null: the platform's default, the notification volume. */
  readonly announcementVolume: AnnouncementVolume | null;
  readonly awaitCompletion: boolean;
}
