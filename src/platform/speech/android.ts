import type { BridgeClient } from '../android/bridge';
import { BridgeSpeaker } from '../android/bridgeSpeaker';
import type { SpeechEngine } from './types';

/**
 * The UI's engine over the shell's TextToSpeech. A language is accepted when the shell has a voice
 * for it or for its fallbacks (Panama first); the settings travel with each utterance.
 */
export class BridgeSpeechEngine implements SpeechEngine {
  private readonly speaker: BridgeSpeaker;
  private language: string | null = null;
  private rate: number | null = null;
  private volume: number | null = null;
  private pitch: number | null = null;
  private awaitCompletion = false;

  constructor(private readonly bridge: BridgeClient) {
    this.speaker = new BridgeSpeaker(bridge);
  }

  async setLanguage(tag: string): Promise<void> {
    const voice = await this.bridge.call('speech', 'languageFor', { tag });
    if (typeof voice !== 'string') throw new Error(`no voice for "${tag}"`);
    this.language = voice;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this.awaitCompletion = wait;
  }

  speak(text: string): Promise<void> {
    const { language, rate, volume, pitch, awaitCompletion } = this;
    return this.speaker.speak({ text, language, rate, volume, pitch, awaitCompletion });
  }

  async stop(): Promise<void> {
    await this.speaker.stop();
  }
}
