import type { LockManager } from './types';

/** Web Locks: one lock space for the pages and workers of the origin. */
export const webLockManager: LockManager = {
  withLock: (name, task) => navigator.locks.request(name, { mode: 'exclusive' }, () => task()),
};
