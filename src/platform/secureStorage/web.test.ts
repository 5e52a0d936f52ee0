/*
 * Runs `WebCryptoSecureStorage` over an in-memory IndexedDB, with a new factory for each test.
 * Besides the public round trip, the tests open the same database on their own connection, to see
 * what is really stored and to plant altered records. They cover the stored form, the one key
 * shared between instances, the rejection of tampered or copied entries, and recovery after the
 * database is deleted. The raw helpers rely on the storage having created the database and its
 * stores first.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { SecureStorageError } from './types';
import { WebCryptoSecureStorage } from './web';

const NAME = 'secure_under_test';
/**
 * The non-ASCII letters take two bytes each in UTF-8, so the round trip also covers the text
 * encoding.
 */
const SECRET = 'sk_live_Ñandú-7f3c9e21';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Every record of one object store, read behind the storage's back. */
async function rawRecords(factory: IDBFactory, storeName: string): Promise<Map<string, unknown>> {
  // Without a version number this opens the database as it stands. If none existed, an empty one
  // would be created and the transaction below would throw for want of the store.
  const database = await request(factory.open(NAME));
  try {
    const store = database.transaction(storeName).objectStore(storeName);
    // Both calls answer in key order, which is what lets the index pair them. The second request
    // is made as soon as the first succeeds, while the transaction is still active; waiting on
    // unrelated work in between would let it commit.
    const keys = await request(store.getAllKeys());
    const values = await request(store.getAll());
    return new Map(keys.map((key, index) => [String(key), values[index]]));
  } finally {
    // Closed even on failure, since a connection left open can block a later deletion of the
    // database.
    database.close();
  }
}

async function putRaw(factory: IDBFactory, key: string, value: unknown): Promise<void> {
  const database = await request(factory.open(NAME));
  try {
    await request(
      database.transaction('entries', 'readwrite').objectStore('entries').put(value, key),
    );
  } finally {
    database.close();
  }
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The bound keeps the comparison inside the haystack, and a needle longer than the haystack is
  // never found. An empty needle would match at once.
  outer: for (let start = 0; start + needle.length <= haystack.length; start++) {
    for (let i = 0; i < needle.length; i++) if (haystack[start + i] !== needle[i]) continue outer;
    return true;
  }
  return false;
}

describe('WebCryptoSecureStorage', () => {
  let factory: IDBFactory;
  let storage: WebCryptoSecureStorage;

  beforeEach(() => {
    factory = new IDBFactory();
    storage = new WebCryptoSecureStorage({ databaseName: NAME, factory });
  });

  it('reads back what it wrote, replaces and deletes, and answers undefined when absent', async () => {
    expect(await storage.read('a')).toBeUndefined();
    await storage.write('a', SECRET);
    await storage.write('b', '');
    expect(await storage.read('a')).toBe(SECRET);
    expect(await storage.read('b')).toBe('');

    await storage.write('a', 'replaced');
    expect(await storage.read('a')).toBe('replaced');
    await storage.delete('a');
    expect(await storage.read('a')).toBeUndefined();
    expect(await storage.read('b')).toBe('');
  });

  it('keeps only ciphertext and a fresh IV per write, under a key that cannot be exported', async () => {
    await storage.write('first', SECRET);
    await storage.write('second', SECRET);

    const entries = await rawRecords(factory, 'entries');
    const secretBytes = new TextEncoder().encode(SECRET);
    // Reusing an IV under the same AES-GCM key breaks its protection, so the same text written
    // twice must give two IVs. They are joined into strings because a set compares arrays by
    // identity.
    const ivs = new Set<string>();
    for (const entry of entries.values()) {
      const { iv, data } = entry as { iv: Uint8Array; data: ArrayBuffer };
      // The exact list of fields rules out a plain copy of the text stored beside the ciphertext.
      expect(Object.keys(entry as object).sort()).toEqual(['data', 'iv']);
      expect(iv.byteLength).toBe(12);
      expect(containsBytes(new Uint8Array(data), secretBytes)).toBe(false);
      ivs.add(Array.from(iv).join(','));
    }
    expect(ivs.size).toBe(2);

    const keys = await rawRecords(factory, 'keys');
    expect([...keys.keys()]).toEqual(['master']);
    const key = keys.get('master') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('lets another instance over the same database read the texts (one key for all)', async () => {
    // Two contexts starting together must settle on one stored key.
    const other = new WebCryptoSecureStorage({ databaseName: NAME, factory });
    // Both instances may find no key and generate one each; the first one stored wins and the
    // other instance must adopt it. If each kept its own, the crossed reads below would fail to
    // decrypt.
    await Promise.all([storage.write('page', 'from page'), other.write('worker', 'from worker')]);

    // Has no key in memory yet, so it must load the stored one.
    const later = new WebCryptoSecureStorage({ databaseName: NAME, factory });
    expect(await later.read('page')).toBe('from page');
    expect(await later.read('worker')).toBe('from worker');
    expect(await storage.read('worker')).toBe('from worker');
    expect(await other.read('page')).toBe('from page');
  });

  it.each([
    [
      'ciphertext altered',
      (entry: { iv: Uint8Array; data: ArrayBuffer }) => {
        const data = new Uint8Array(entry.data.slice(0));
        // Flipping one bit is enough: GCM authenticates the whole ciphertext, so decryption fails
        // instead of returning slightly wrong text. The `slice` above leaves the stored record's
        // buffer untouched.
        data[0] = (data[0] ?? 0) ^ 1;
        return { iv: entry.iv, data: data.buffer };
      },
    ],
    ['not an entry', () => 'plain text'],
    [
      'IV of the wrong length',
      (entry: { data: ArrayBuffer }) => ({ iv: new Uint8Array(4), data: entry.data }),
    ],
  ])('rejects without revealing content when the entry is %s', async (_, alter) => {
    await storage.write('entry', SECRET);
    const stored = (await rawRecords(factory, 'entries')).get('entry') as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    // The altered ciphertext still has the right shape and fails in decryption. The plain string
    // and the 4-byte IV are turned down earlier by the shape check, which wants 12 bytes.
    await putRaw(factory, 'entry', alter(stored));

    const reading = storage.read('entry');
    await expect(reading).rejects.toBeInstanceOf(SecureStorageError);
    await expect(reading).rejects.not.toThrow(SECRET);
  });

  it('does not decrypt an entry copied under another name', async () => {
    await storage.write('sandbox_checkout_credentials.json', SECRET);
    const stored = (await rawRecords(factory, 'entries')).get('sandbox_checkout_credentials.json');
    // The record is intact and the key is the right one, but the entry's name is part of the
    // authenticated data, so it verifies under the old name alone.
    await putRaw(factory, 'supervisor.pin', stored);

    await expect(storage.read('supervisor.pin')).rejects.toBeInstanceOf(SecureStorageError);
    expect(await storage.read('sandbox_checkout_credentials.json')).toBe(SECRET);
  });

  it('starts over with a new key after another connection deletes the database', async () => {
    await storage.write('a', 'before');
    const deletion = factory.deleteDatabase(NAME);
    await new Promise<void>((resolve, reject) => {
      deletion.onsuccess = () => resolve();
      deletion.onerror = () => reject(deletion.error);
      // Fires when a connection stays open after being told of the deletion; rejecting here makes
      // the test fail at once instead of hanging.
      deletion.onblocked = () => reject(new Error('deletion blocked by an open connection'));
    });

    // This read must recreate the database, and the write after it must not use the key remembered
    // from before the deletion.
    expect(await storage.read('a')).toBeUndefined();
    await storage.write('a', 'after');
    // A fresh instance reads it: the new key was stored, not only kept in memory.
    expect(await new WebCryptoSecureStorage({ databaseName: NAME, factory }).read('a')).toBe(
      'after',
    );
  });
});
