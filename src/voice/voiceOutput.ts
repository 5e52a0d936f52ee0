import type { SpeechEngine, SpeechEngineFactory } from '../platform/speech/types';
import type { AnnouncementVolume } from '../platform/volume/types';

const preferredLanguage = 'es-PA';
const fallbackLanguage = 'es-US';
const speechRate = 0.48;

/** Panamanian Spanish, or U.S. Spanish where the engine refuses it; an es-US error propagates. */
async function chooseSpanish(engine: SpeechEngine): Promise<void> {
  try {
    await engine.setLanguage(preferredLanguage);
  } catch {
    await engine.setLanguage(fallbackLanguage);
  }
}

/** The merchant's choice of volume as stored now; read before each utterance. */
export type AnnouncementVolumeChoice = () => Promise<AnnouncementVolume>;

const notificationVolume: AnnouncementVolumeChoice = async () => 'notification';

/** The UI context's voice: one engine for the UI's lifetime; each `speak` cuts off the previous one. */
export class VoiceOutput {
  private initialised = false;
  private volumeSet: AnnouncementVolume | null = null;

  constructor(
    private readonly engine: SpeechEngine,
    private readonly volume: AnnouncementVolumeChoice = notificationVolume,
  ) {}

  /** Completes when the text has been spoken (or cut off by a later `speak`). */
  async speak(text: string): Promise<void> {
    if (!this.initialised) await this.initialise();
    const volume = await this.chosenVolume();
    if (volume !== this.volumeSet) {
      await this.engine.setAnnouncementVolume(volume);
      this.volumeSet = volume;
    }
    await this.engine.stop();
    await this.engine.speak(text);
  }

  /** A choice that cannot be read now (storage failing) keeps the volume in force: the voice still speaks. */
  private async chosenVolume(): Promise<AnnouncementVolume> {
    try {
      return await this.volume();
    } catch {
      return this.volumeSet ?? 'notification';
    }
  }

  // The flag is set only after every step, so a failed set-up is retried by the next speak.
  private async initialise(): Promise<void> {
    await chooseSpanish(this.engine);
    await this.engine.setSpeechRate(speechRate);
    await this.engine.setVolume(1.0);
    await this.engine.setPitch(1.0);
    await this.engine.awaitSpeakCompletion(true);
    this.initialised = true;
  }
}

/**
 * One announcement of the background context, on an engine of its own so that it never cuts off
 * another utterance. Completes when the sentence has been spoken; errors reach the caller.
 */
export async function speakInBackground(
  createEngine: SpeechEngineFactory,
  sentence: string,
  volume: AnnouncementVolume = 'notification',
): Promise<void> {
  const engine = createEngine();
  await chooseSpanish(engine);
  await engine.setSpeechRate(speechRate);
  await engine.setAnnouncementVolume(volume);
  await engine.awaitSpeakCompletion(true);
  await engine.speak(sentence);
}
