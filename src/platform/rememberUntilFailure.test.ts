/*
 * Checks when a remembered promise is shared and when it is dropped. The controlled start leaves
 * each attempt pending until the test settles it, so calls can be placed before, between and after
 * the outcomes.
 */
import { describe, expect, it } from 'vitest';
import { rememberUntilFailure } from './rememberUntilFailure';

/** A start whose attempts the test settles one by one. */
function controlledStart() {
  const attempts: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const start = () =>
    new Promise<string>((resolve, reject) => {
      // A promise runs its executor at once, so `attempts[0]` exists as soon as the first call
      // returns.
      attempts.push({ resolve, reject });
    });
  return { attempts, start };
}

describe('rememberUntilFailure', () => {
  it('shares one attempt while it runs and after it succeeds', async () => {
    const { attempts, start } = controlledStart();
    const load = rememberUntilFailure(start);
    const first = load();
    // Compares identity: a second promise with the same outcome would not pass.
    expect(load()).toBe(first);
    attempts[0]?.resolve('loaded');
    await expect(first).resolves.toBe('loaded');
    expect(load()).toBe(first);
    expect(attempts).toHaveLength(1);
  });

  it('hands the failure to its callers, then starts again at the next call', async () => {
    const { attempts, start } = controlledStart();
    const load = rememberUntilFailure(start);
    const failed = load();
    const sharedFailure = load();
    attempts[0]?.reject(new Error('chunk not fetched'));
    await expect(failed).rejects.toThrow('chunk not fetched');
    await expect(sharedFailure).rejects.toThrow('chunk not fetched');
    // The failed attempt is forgotten by a handler attached inside `load`, ahead of the ones
    // awaited above, so this call already starts a second attempt.
    const retried = load();
    expect(retried).not.toBe(failed);
    attempts[1]?.resolve('loaded');
    await expect(retried).resolves.toBe('loaded');
  });

  it('forgets on demand, and a forgotten attempt that fails later leaves the newer one', async () => {
    const { attempts, start } = controlledStart();
    const load = rememberUntilFailure(start);
    const old = load();
    load.forget();
    expect(load.peek()).toBeUndefined();
    const newer = load();
    attempts[0]?.reject(new Error('late'));
    await expect(old).rejects.toThrow('late');
    // The late rejection clears the memory only if its own attempt is still the remembered one,
    // and `newer` has taken that place.
    expect(load.peek()).toBe(newer);
    expect(load()).toBe(newer);
  });

  it('peeks without starting', () => {
    const { attempts, start } = controlledStart();
    const load = rememberUntilFailure(start);
    expect(load.peek()).toBeUndefined();
    expect(attempts).toHaveLength(0);
  });
});
