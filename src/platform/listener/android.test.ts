/*
 * Checks the listener platform against a fake bridge that records its requests. Commands and
 * queries treat trouble differently: a failed command rejects with the bridge's code, while a
 * query turns a failure, an odd value or silence into `false`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_ANSWER_WAIT_MS } from '../android/bridge';
import { FakeBridgeFailure, FakeNativeBridge } from '../android/fakeBridge';
import { BridgeListenerPlatform } from './android';
import { BACKGROUND_ENTRY } from './types';

const foreground = {
  title: 'Notificador Tulix activo',
  description: 'Escuchando pagos recibidos para anunciarlos por voz.',
  subtitle: '',
  showTime: false,
};

// Only the silent-shell cases fake the clock; restoring it here keeps a failed one from freezing
// the timers of later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('BridgeListenerPlatform', () => {
  it('drives the service: the background entry, the handler, the foreground notice, stop', async () => {
    const fake = new FakeNativeBridge()
      .handle('listener', 'initialise', () => null)
      .handle('listener', 'registerNotificationHandler', () => null)
      .handle('listener', 'startForeground', () => null)
      .handle('listener', 'stop', () => null)
      .handle('listener', 'openNotificationAccessSettings', () => null);
    const listener = new BridgeListenerPlatform(fake.client());
    await listener.initialise(BACKGROUND_ENTRY);
    await listener.registerNotificationHandler();
    await listener.startForeground(foreground);
    await listener.openNotificationAccessSettings();
    await listener.stop();
    // Compares the whole list, so order counts, as does any extra request. Calls without arguments
    // send `null`, and the notice travels unchanged.
    expect(fake.requests).toEqual([
      { area: 'listener', method: 'initialise', args: { entry: 'tulix.notifier.background' } },
      { area: 'listener', method: 'registerNotificationHandler', args: null },
      { area: 'listener', method: 'startForeground', args: foreground },
      { area: 'listener', method: 'openNotificationAccessSettings', args: null },
      { area: 'listener', method: 'stop', args: null },
    ]);
  });

  it('lets a refused command fail, so the caller can say so', async () => {
    const fake = new FakeNativeBridge().handle('listener', 'initialise', () => {
      throw new FakeBridgeFailure('badRequest', 'unknown background entry');
    });
    const listener = new BridgeListenerPlatform(fake.client());
    await expect(listener.initialise('other')).rejects.toMatchObject({ code: 'badRequest' });
    // No handler is registered for this method, so the fake itself refuses it with
    // `unknownMethod`.
    await expect(listener.startForeground(foreground)).rejects.toMatchObject({
      code: 'unknownMethod',
    });
  });

  // These names serve both as bridge methods and as methods of the class, which lets one table
  // drive the two queries.
  type Query = 'hasNotificationAccess' | 'isRunning';
  const queries: Query[] = ['hasNotificationAccess', 'isRunning'];

  // Four replies for each of two queries give eight cases. Only a literal `true` counts as yes:
  // the string 'yes' is truthy, yet must come out as `false`.
  it.each(
    queries.flatMap((query) => [
      [query, 'true', () => true, true],
      [query, 'false', () => false, false],
      [query, 'a failure', failing, false],
      [query, 'a value that is not true', () => 'yes' as unknown as boolean, false],
    ]) as [Query, string, () => boolean, boolean][],
  )('answers %s from %s as %s', async (query, _, reply, expected) => {
    const fake = new FakeNativeBridge().handle('listener', query, reply);
    await expect(new BridgeListenerPlatform(fake.client())[query]()).resolves.toBe(expected);
  });

  it.each(queries)('answers %s false when the shell never answers', async (query) => {
    // Must precede the query, so that the bridge's wait is set on the fake clock.
    vi.useFakeTimers();
    const fake = new FakeNativeBridge().handle('listener', query, () => new Promise(() => {}));
    const answer = new BridgeListenerPlatform(fake.client())[query]();
    // The async variant also lets pending promises run between timers, which the query needs to
    // reach and then leave its wait.
    await vi.advanceTimersByTimeAsync(DEFAULT_ANSWER_WAIT_MS);
    await expect(answer).resolves.toBe(false);
  });
});

/**
 * Returning `never` lets it stand in the table where a reply giving a boolean is expected.
 */
function failing(): never {
  throw new FakeBridgeFailure('failed', 'listener state unreadable');
}
