import type { Clipboard } from './types';

/** A clipboard in memory; tests read what was put on it. */
export class MemoryClipboard implements Clipboard {
  /** Every text set, in order; the last one is on the clipboard. */
  readonly texts: string[] = [];
  /** Thrown by every `setText`. */
  error: Error | null = null;

  async setText(text: string): Promise<void> {
    if (this.error) throw this.error;
    this.texts.push(text);
  }

  get text(): string | undefined {
    return this.texts.at(-1);
  }
}
