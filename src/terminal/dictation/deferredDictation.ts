import { type Remembered, rememberUntilFailure } from '../../platform/rememberUntilFailure';
import type { DictationEngine, DictationEvent } from './dictationEngine';

/**
 * A dictation engine whose code loads at its first use, off the first frame. A load that fails
 * counts as dictation not available, and is tried again at the next use.
 */
export class DeferredDictation implements DictationEngine {
  private readonly loaded: Remembered<DictationEngine>;

  constructor(load: () => Promise<DictationEngine>) {
    this.loaded = rememberUntilFailure(load);
  }

  async initialize(): Promise<boolean> {
    try {
      return await (await this.loaded()).initialize();
    } catch {
      return false;
    }
  }

  async *listen(): AsyncGenerator<DictationEvent> {
    let engine: DictationEngine;
    try {
      engine = await this.loaded();
    } catch {
      return;
    }
    yield* engine.listen();
  }

  async stop(): Promise<void> {
    const engine = await this.loaded.peek()?.catch(() => undefined);
    await engine?.stop();
  }
}
