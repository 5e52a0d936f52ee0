import type { AnnouncementVolume } from '../volume/types';
import type { SpeechEngine, SpeechEngineFactory } from './types';

export interface MemorySpeechOptions {
  /** Language tags `setLanguage` rejects. */
  refusedLanguages?: readonly string[];
  /** Thrown by every `speak`. */
  speakError?: Error | null;
  /** With completion waiting on, `speak` stays pending until `stop` or `finishSpeech`. */
  holdSpeech?: boolean;
}

/**
 * A speech engine that records every call, in order, as text ("setLanguage es-PA",
 * "setSpeechRate 0.48", "stop", "speak …"), including the calls it fails.
 */
export class MemorySpeechEngine implements SpeechEngine {
  readonly calls: string[] = [];
  /** Texts whose `speak` did not fail. */
  readonly spoken: string[] = [];
  refusedLanguages: Set<string>;
  speakError: Error | null;
  holdSpeech: boolean;

  language: string | null = null;
  rate: number | null = null;
  volume: number | null = null;
  pitch: number | null = null;
  announcementVolume: AnnouncementVolume | null = null;
  awaitCompletion = false;

  private inProgress: Array<() => void> = [];

  constructor(options: MemorySpeechOptions = {}) {
    this.refusedLanguages = new Set(options.refusedLanguages ?? []);
    this.speakError = options.speakError ?? null;
    this.holdSpeech = options.holdSpeech ?? false;
  }

  async setLanguage(tag: string): Promise<void> {
    this.calls.push(`setLanguage ${tag}`);
    if (this.refusedLanguages.has(tag)) throw new Error(`language not available: ${tag}`);
    this.language = tag;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.calls.push(`setSpeechRate ${rate}`);
    this.rate = rate;
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume ${volume}`);
    this.volume = volume;
  }

  async setPitch(pitch: number): Promise<void> {
    this.calls.push(`setPitch ${pitch}`);
    this.pitch = pitch;
  }

  async setAnnouncementVolume(volume: AnnouncementVolume): Promise<void> {
    this.calls.push(`setAnnouncementVolume ${volume}`);
    this.announcementVolume = volume;
  }

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this.calls.push(`awaitSpeakCompletion ${wait}`);
    this.awaitCompletion = wait;
  }

  async speak(text: string): Promise<void> {
    this.calls.push(`speak ${text}`);
    if (this.speakError) throw this.speakError;
    this.spoken.push(text);
    if (this.holdSpeech && this.awaitCompletion) {
      await new Promise<void>((resolve) => this.inProgress.push(resolve));
    }
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.finishSpeech();
  }

  /** Ends the held utterances as if they had been spoken to the end. */
  finishSpeech(): void {
    const finished = this.inProgress;
    this.inProgress = [];
    for (const resolve of finished) resolve();
  }
}

/** Creates memory engines with the same options and keeps every one it created. */
export class MemorySpeechEngineFactory {
  readonly engines: MemorySpeechEngine[] = [];

  constructor(private readonly options: MemorySpeechOptions = {}) {}

  readonly create: SpeechEngineFactory = () => {
    const engine = new MemorySpeechEngine(this.options);
    this.engines.push(engine);
    return engine;
  };

  /** Everything spoken by all engines, in creation order. */
  get spoken(): string[] {
    return this.engines.flatMap((engine) => engine.spoken);
  }
}
