import type { AnnouncementVolume } from '../volume/types';
import type { SpeakRequest, SpeechEngine } from './types';

/**
 * An engine that speaks somewhere else (the worker's host page, the Android shell): it gathers
 * the settings in force and sends them with each utterance as one `SpeakRequest`.
 */
export abstract class ForwardingSpeechEngine implements SpeechEngine {
  /** The tag the other side is asked to speak in; subclasses check it in `setLanguage`. */
  protected language: string | null = null;
  private rate: number | null = null;
  private volume: number | null = null;
  private pitch: number | null = null;
  private announcementVolume: AnnouncementVolume | null = null;
  private awaitCompletion = false;

  abstract setLanguage(tag: string): Promise<void>;
  abstract stop(): Promise<void>;
  protected abstract forward(request: SpeakRequest): Promise<void>;

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }

  async setAnnouncementVolume(volume: AnnouncementVolume): Promise<void> {
    this.announcementVolume = volume;
  }

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this.awaitCompletion = wait;
  }

  speak(text: string): Promise<void> {
    const { language, rate, volume, pitch, announcementVolume, awaitCompletion } = this;
    return this.forward({
      text,
      language,
      rate,
      volume,
      pitch,
      announcementVolume,
      awaitCompletion,
    });
  }
}
