import type { DictationEvent } from './dictationEngine';

/**
 * The events of one dictation as they arrive: pushed by the engine, read once with `for await`.
 * Events pushed before the reader comes wait for it; nothing is pushed after the end.
 */
export class DictationStream implements AsyncIterable<DictationEvent> {
  private readonly waiting: DictationEvent[] = [];
  private reader: ((next: IteratorResult<DictationEvent>) => void) | null = null;
  private over = false;

  get ended(): boolean {
    return this.over;
  }

  push(event: DictationEvent): void {
    if (this.over) return;
    const reader = this.reader;
    this.reader = null;
    if (reader) reader({ value: event, done: false });
    else this.waiting.push(event);
  }

  end(): void {
    if (this.over) return;
    this.over = true;
    const reader = this.reader;
    this.reader = null;
    reader?.({ value: undefined, done: true });
  }

  [Symbol.asyncIterator](): AsyncIterator<DictationEvent> {
    return {
      next: () => {
        const event = this.waiting.shift();
        if (event) return Promise.resolve({ value: event, done: false });
        if (this.over) return Promise.resolve({ value: undefined, done: true });
        return new Promise((resolve) => {
          this.reader = resolve;
        });
      },
    };
  }
}
