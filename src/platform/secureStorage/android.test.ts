/*
 * Checks `BridgeSecureStorage` against a fake shell whose answers come from handlers registered
 * per channel and method. The round trip uses the map-backed shell from `keystore`, while the
 * failure tests register a single handler that throws or answers with the wrong type. Between them
 * they fix which failures become a `SecureStorageError` and which stay a `BridgeError`.
 */
import { describe, expect, it } from 'vitest';
import { BridgeError } from '../android/bridge';
import { FakeBridgeFailure, FakeNativeBridge } from '../android/fakeBridge';
import { BridgeSecureStorage } from './android';
import { SecureStorageError } from './types';

/** A shell whose Keystore store is a map. */
function keystore() {
  const entries = new Map<string, string>();
  // A missing entry crosses the bridge as null, which the storage turns into undefined. `??`
  // leaves an empty text alone, where `||` would report it as missing.
  const fake = new FakeNativeBridge()
    .handle('secure', 'read', ({ key }) => entries.get(key) ?? null)
    .handle('secure', 'write', ({ key, value }) => {
      entries.set(key, value);
      return null;
    })
    .handle('secure', 'delete', ({ key }) => {
      entries.delete(key);
      return null;
    });
  return { entries, fake, storage: new BridgeSecureStorage(fake.client()) };
}

describe('BridgeSecureStorage', () => {
  it('writes, reads, replaces and deletes through the shell; a missing entry is undefined', async () => {
    const { entries, storage } = keystore();
    const key = 'sandbox_checkout_credentials.json';
    await expect(storage.read(key)).resolves.toBeUndefined();
    await storage.write(key, '{"apiKey":"AK"}');
    await storage.write(key, '{"apiKey":"AK2"}');
    // Looks in the shell's map directly, so the replacement is seen where it is stored and not
    // just through `read`.
    expect(entries.get(key)).toBe('{"apiKey":"AK2"}');
    await expect(storage.read(key)).resolves.toBe('{"apiKey":"AK2"}');
    await storage.delete(key);
    await expect(storage.read(key)).resolves.toBeUndefined();
    // An empty text is a value, not an absence.
    await storage.write('supervisor.pin', '');
    await expect(storage.read('supervisor.pin')).resolves.toBe('');
  });

  it('reports an entry the Keystore cannot decrypt as such, naming only the key', async () => {
    const fake = new FakeNativeBridge().handle('secure', 'read', () => {
      throw new FakeBridgeFailure('undecryptable', 'secure store read failed: AEADBadTagException');
    });
    const error = await new BridgeSecureStorage(fake.client())
      .read('supervisor.pin')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SecureStorageError);
    // The exact match also shows that the shell's own text, with its exception name, is not
    // carried over.
    expect((error as Error).message).toBe('entry "supervisor.pin" cannot be decrypted');
  });

  it.each([
    ['read', (storage: BridgeSecureStorage) => storage.read('k')],
    ['write', (storage: BridgeSecureStorage) => storage.write('k', 'v')],
    ['delete', (storage: BridgeSecureStorage) => storage.delete('k')],
  ] as const)(
    'lets any other failure of %s through as it is, never as an empty store',
    async (method, use) => {
      const fake = new FakeNativeBridge().handle('secure', method, () => {
        throw new FakeBridgeFailure('failed', `secure store ${method} failed: IOException`);
      });
      const error = await use(new BridgeSecureStorage(fake.client())).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(BridgeError);
      // A caller may treat an undecryptable entry differently from a passing I/O failure, so the
      // two must stay distinguishable by class.
      expect(error).not.toBeInstanceOf(SecureStorageError);
      expect(error).toMatchObject({ code: 'failed' });
    },
  );

  it('refuses a stored value that is not a text', async () => {
    // The cast gets a number past the handler's declared type; at run time the storage's own
    // `typeof` check has to catch it.
    const fake = new FakeNativeBridge().handle('secure', 'read', () => 42 as unknown as string);
    await expect(new BridgeSecureStorage(fake.client()).read('k')).rejects.toBeInstanceOf(
      SecureStorageError,
    );
  });
});
