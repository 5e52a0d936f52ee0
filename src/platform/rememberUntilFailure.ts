/** A promise that every call shares once started; see `rememberUntilFailure`. */
export interface Remembered<T> {
  (): Promise<T>;
  /** The remembered promise, without starting one. */
  peek(): Promise<T> | undefined;
  /** Forgets the remembered promise, whatever becomes of it: the next call starts again. */
  forget(): void;
}

/**
 * Starts `start` at the first call and hands every later call the same promise, pending or
 * fulfilled. One that fails is forgotten, so a chunk that could not be fetched or a build that
 * failed is tried again at the next call; its own callers still see the failure.
 */
export function rememberUntilFailure<T>(start: () => Promise<T>): Remembered<T> {
  let remembered: Promise<T> | undefined;
  const call = (): Promise<T> => {
    if (remembered) return remembered;
    const attempt = start();
    remembered = attempt;
    attempt.catch(() => {
      if (remembered === attempt) remembered = undefined;
    });
    return attempt;
  };
  return Object.assign(call, {
    peek: () => remembered,
    forget: () => {
      remembered = undefined;
    },
  });
}
