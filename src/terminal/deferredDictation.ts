import type { DictationEngine, DictationEvent } from './dictationEngine';

/**
 * A dictation engine whose code loads at its first use, off the first frame. A load that fails
 * counts as dictation not available, and is tried again at the next use.
 */
export class DeferredDictation implements DictationEngine {
  private engine: Promise<DictationEngine> | undefined;

  constructor(private readonly load: () => Promise<DictationEngine>) {}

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
    const engine = await this.engine?.catch(() => undefined);
    await engine?.stop();
  }

  private loaded(): Promise<DictationEngine> {
    if (this.engine) return this.engine;
    const loading = this.load();
    this.engine = loading;
    loading.catch(() => {
      if (this.engine === loading) this.engine = undefined;
    });
    return loading;
  }
}
