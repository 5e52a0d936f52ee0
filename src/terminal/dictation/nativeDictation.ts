import { isDictationAvailable, startNativeDictation } from '../../platform/system/systemCalls';
import type { SystemChannel } from '../../platform/system/types';
import type { DictationEngine, DictationEvent } from './dictationEngine';

/** The phone's own dictation is asked for Panamanian Spanish, as a language tag. */
export const NATIVE_DICTATION_LOCALE = 'es_PA'.replace('_', '-');

/**
 * The phone's own dictation, run by the app's Android side over the system channel: it shows
 * its own screen and gives the recognised text at once, so there are no partial words.
 */
export class NativeDictation implements DictationEngine {
  private available: Promise<boolean> | undefined;

  constructor(private readonly system: SystemChannel) {}

  /** Asks the platform side once and keeps its answer; any error counts as no. */
  initialize(): Promise<boolean> {
    this.available ??= isDictationAvailable(this.system).catch(() => false);
    return this.available;
  }

  async *listen(): AsyncGenerator<DictationEvent> {
    if (!(await this.initialize())) return;
    const text = await startNativeDictation(this.system, NATIVE_DICTATION_LOCALE).catch(() => null);
    yield { text: text ?? '', isFinal: true };
  }

  // The phone's dictation ends by itself.
  async stop(): Promise<void> {}
}
