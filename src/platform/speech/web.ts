import type { SpeechEngine } from './types';

// The app's rate 0.5 is normal speed; the web's normal rate is 1.
const webRatePerAppRate = 2;
const baseWaitMs = 10_000;
const waitMsPerCharacter = 150;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

// Some engines report "es_US"; compare tags in one form.
function normaliseTag(tag: string): string {
  return tag.replace(/_/g, '-').toLowerCase();
}

function primaryLanguage(tag: string): string {
  return normaliseTag(tag).split('-')[0] ?? '';
}

/** The voice of exactly this tag, else one of the same language, else none (the browser's default). */
export function pickVoice(
  voices: readonly SpeechSynthesisVoice[],
  tag: string,
): SpeechSynthesisVoice | null {
  const wanted = normaliseTag(tag);
  const language = primaryLanguage(tag);
  return (
    voices.find((voice) => normaliseTag(voice.lang) === wanted) ??
    voices.find((voice) => primaryLanguage(voice.lang) === language) ??
    null
  );
}

/**
 * Text-to-speech over the Web Speech API. Browsers rarely have an es-PA voice, so a well-formed
 * tag is always accepted and the closest voice is picked when speaking (voice lists load late).
 * `stop` cancels the page's whole speech queue, which all instances share.
 */
export class WebSpeechEngine implements SpeechEngine {
  private language: string | null = null;
  private rate = 1;
  private volume = 1;
  private pitch = 1;
  private waitForCompletion = false;

  constructor(
    private readonly synthesis: SpeechSynthesis | null = globalThis.speechSynthesis ?? null,
  ) {}

  async setLanguage(tag: string): Promise<void> {
    let canonical: string | undefined;
    try {
      [canonical] = Intl.getCanonicalLocales(tag);
    } catch {
      canonical = undefined;
    }
    if (canonical === undefined) throw new Error(`not a language tag: "${tag}"`);
    this.language = canonical;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = clamp(rate * webRatePerAppRate, 0.1, 10);
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = clamp(volume, 0, 1);
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = clamp(pitch, 0, 2);
  }

  /** A browser plays speech on its one output. */
  async setAnnouncementVolume(): Promise<void> {}

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this.waitForCompletion = wait;
  }

  async speak(text: string): Promise<void> {
    const synthesis = this.synthesis;
    if (!synthesis) throw new Error('speech synthesis is not available');
    const utterance = new SpeechSynthesisUtterance(text);
    if (this.language !== null) {
      utterance.lang = this.language;
      utterance.voice = pickVoice(synthesis.getVoices(), this.language);
    }
    utterance.rate = this.rate;
    utterance.volume = this.volume;
    utterance.pitch = this.pitch;

    if (!this.waitForCompletion) {
      synthesis.speak(utterance);
      return;
    }
    await new Promise<void>((resolve, reject) => {
      // Engines without voices may never fire an event; the bound keeps callers from hanging.
      const timer = setTimeout(
        () => finish(new Error('speech synthesis did not finish in time')),
        baseWaitMs + waitMsPerCharacter * text.length,
      );
      const finish = (error?: Error) => {
        clearTimeout(timer);
        utterance.onend = null;
        utterance.onerror = null;
        if (error) reject(error);
        else resolve();
      };
      utterance.onend = () => finish();
      utterance.onerror = (event) => {
        const cutOff = event.error === 'interrupted' || event.error === 'canceled';
        finish(cutOff ? undefined : new Error(`speech synthesis failed: ${event.error}`));
      };
      try {
        synthesis.speak(utterance);
      } catch (error) {
        finish(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  async stop(): Promise<void> {
    this.synthesis?.cancel();
  }
}
