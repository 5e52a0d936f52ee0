import type { LockManager } from './types';

/** Web Locks: one lock space for the pages and workers of the origin. */
export const webLockManager: LockManager = {
  withLock: (name, task) => navigator.locks.request(name, { mode: 'exclusive' }, () => task()),
  hold: (name, { ifAvailable = false, signal } = {}) =>
    new Promise((resolve, reject) => {
      const options: LockOptions = ifAvailable
        ? { mode: 'exclusive', ifAvailable: true }
        : { mode: 'exclusive', ...(signal ? { signal } : {}) };
      navigator.locks
        .request(name, options, (lock) => {
          if (!lock) {
            resolve(null);
            return undefined;
          }
          // Held while this promise is pending.
          return new Promise<void>((release) => resolve(() => release()));
        })
        .catch((error: unknown) => {
          if (signal?.aborted) resolve(null);
          else reject(error);
        });
    }),
};
