import { completion, IndexedDbConnection } from '../indexedDb';
import { rememberUntilFailure } from '../rememberUntilFailure';
import { type SecureStorage, SecureStorageError } from './types';

const SECURE_DATABASE = 'tulix_secure';
const VERSION = 1;
const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER_KEY = 'master';
const IV_BYTES = 12;

/** What one entry holds on disk: never the text, only its ciphertext and the IV used. */
interface StoredEntry {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

export interface WebCryptoSecureStorageOptions {
  readonly databaseName?: string;
  /** Defaults to the context's `indexedDB`; tests pass their own. */
  readonly factory?: IDBFactory;
  /** Defaults to the context's `crypto`. */
  readonly crypto?: Crypto;
}

/**
 * AES-GCM under one non-extractable key that is generated on first use and kept in IndexedDB:
 * script can use the key but never read it, and the database holds only ciphertext and IVs.
 * Each entry's name is bound in as additional data, so an entry copied under another name does
 * not decrypt.
 */
export class WebCryptoSecureStorage implements SecureStorage {
  private readonly crypto: Crypto | undefined;
  private readonly connection: IndexedDbConnection;
  private readonly masterKey = rememberUntilFailure(() => this.loadOrCreateKey());

  constructor(options: WebCryptoSecureStorageOptions = {}) {
    this.crypto = options.crypto;
    this.connection = new IndexedDbConnection(
      options.databaseName ?? SECURE_DATABASE,
      VERSION,
      [KEYS, ENTRIES],
      options.factory,
      // A deleted database takes its key along: the next use reads or creates the key anew.
      () => this.masterKey.forget(),
    );
  }

  async read(key: string): Promise<string | undefined> {
    const stored = await this.connection.request(ENTRIES, 'readonly', (store) => store.get(key));
    if (stored === undefined) return undefined;
    if (!isStoredEntry(stored)) throw new SecureStorageError(`entry "${key}" is not readable`);
    const cryptoKey = await this.key();
    let plain: ArrayBuffer;
    try {
      plain = await this.subtle().decrypt(
        { name: 'AES-GCM', iv: copyOf(stored.iv), additionalData: utf8(key) },
        cryptoKey,
        stored.data,
      );
    } catch {
      throw new SecureStorageError(`entry "${key}" cannot be decrypted`);
    }
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.key();
    const iv = this.cryptoApi().getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8(key) },
      cryptoKey,
      utf8(value),
    );
    const entry: StoredEntry = { iv, data };
    await this.connection.request(ENTRIES, 'readwrite', (store) => store.put(entry, key));
  }

  async delete(key: string): Promise<void> {
    await this.connection.request(ENTRIES, 'readwrite', (store) => store.delete(key));
  }

  private key(): Promise<CryptoKey> {
    return this.masterKey();
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.connection.request(KEYS, 'readonly', (store) =>
      store.get(MASTER_KEY),
    );
    if (existing !== undefined) return requireKey(existing);
    const created = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another context may have created its key meanwhile: the first one stored wins, inside one
    // read-write transaction so the check and the put cannot interleave with theirs.
    const transaction = await this.connection.transaction(KEYS, 'readwrite');
    const done = completion(transaction);
    const store = transaction.objectStore(KEYS);
    let winner: unknown;
    const lookup = store.get(MASTER_KEY);
    lookup.onsuccess = () => {
      winner = lookup.result;
      if (winner === undefined) {
        winner = created;
        store.put(created, MASTER_KEY);
      }
    };
    await done;
    return requireKey(winner);
  }

  private cryptoApi(): Crypto {
    return this.crypto ?? globalThis.crypto;
  }

  private subtle(): SubtleCrypto {
    return this.cryptoApi().subtle;
  }
}

function requireKey(value: unknown): CryptoKey {
  if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return value;
  throw new SecureStorageError('the stored encryption key is not readable');
}

function isStoredEntry(value: unknown): value is StoredEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    entry.iv instanceof Uint8Array &&
    entry.iv.byteLength === IV_BYTES &&
    entry.data instanceof ArrayBuffer
  );
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function copyOf(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}
