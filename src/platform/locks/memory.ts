import type { HoldOptions, LockManager } from './types';

/** A plain mutex per name, for one JavaScript realm. */
export class MemoryLockManager implements LockManager {
  private readonly tails = new Map<string, Promise<unknown>>();

  withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(name) ?? Promise.resolve();
    const run = previous.then(task);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return run;
  }

  hold(name: string, { ifAvailable = false, signal }: HoldOptions = {}) {
    if (ifAvailable && this.tails.has(name)) return Promise.resolve(null);
    return new Promise<(() => void) | null>((resolve) => {
      signal?.addEventListener('abort', () => resolve(null));
      void this.withLock(name, async () => {
        if (signal?.aborted) {
          resolve(null);
          return;
        }
        await new Promise<void>((release) => resolve(() => release()));
      });
    });
  }
}
