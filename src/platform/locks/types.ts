/**
 * Named exclusive locks that hold across the app's execution contexts. A task runs only while no
 * other task holds the same name. Not re-entrant: a task must not ask for its own lock again.
 */
export interface LockManager {
  withLock<T>(name: string, task: () => Promise<T>): Promise<T>;
  /**
   * Holds the lock until the returned release is called (or the context goes). Waits for the
   * other holders, unless `ifAvailable`: then null when another holds it now. An abort while
   * waiting gives null and leaves the lock to others.
   */
  hold(name: string, options?: HoldOptions): Promise<(() => void) | null>;
}

export interface HoldOptions {
  readonly ifAvailable?: boolean;
  readonly signal?: AbortSignal;
}
