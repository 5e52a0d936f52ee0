import type { BridgeClient } from '../android/bridge';
import { BridgeSpeaker } from '../android/bridgeSpeaker';
import { ForwardingSpeechEngine } from './forwardingSpeechEngine';
import type { SpeakRequest } from './types';

/**
 * The UI's engine over the shell's TextToSpeech. A language is accepted when the shell has a voice
 * for it or for its fallbacks (Panama first); the settings travel with each utterance.
 */
export class BridgeSpeechEngine extends ForwardingSpeechEngine {
  private readonly speaker: BridgeSpeaker;

  constructor(private readonly bridge: BridgeClient) {
    super();
    this.speaker = new BridgeSpeaker(bridge);
  }

  async setLanguage(tag: string): Promise<void> {
    const voice = await this.bridge.call('speech', 'languageFor', { tag });
    if (typeof voice !== 'string') throw new Error(`no voice for "${tag}"`);
    this.language = voice;
  }

  protected forward(request: SpeakRequest): Promise<void> {
    return this.speaker.speak(request);
  }

  async stop(): Promise<void> {
    await this.speaker.stop();
  }
}
