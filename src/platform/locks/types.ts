/**
 * Named exclusive locks that hold across the app's execution contexts. A task runs only while no
 * other task holds the same name. Not re-entrant: a task must not ask for its own lock again.
 */
export interface LockManager {
  withLock<T>(name: string, task: () => Promise<T>): Promise<T>;
}
