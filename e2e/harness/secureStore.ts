// The harness's secure-store calls, and a scan of everything the origin keeps in the browser.
import { WebCryptoSecureStorage } from '../../src/platform/secureStorage/web';
import {
  CheckoutCredentials,
  loadCredentials,
  SecureStore,
  saveCredentials,
} from '../../src/settings/options/checkoutCredentials';
import type { CredentialValues, SecureStoreHarness, StorageScan, StorageTrace } from './messages';

const CONTROL_DATABASE = 'harness_control';
const store = new SecureStore(new WebCryptoSecureStorage());

function valuesOf(credentials: CheckoutCredentials): CredentialValues {
  const { checkoutBaseUrl, apiKey, secretKey, deviceId, deviceName, groupId } = credentials;
  return { checkoutBaseUrl, apiKey, secretKey, deviceId, deviceName, groupId };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(name: string, upgrade?: (database: IDBDatabase) => void) {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const opening = indexedDB.open(name);
    opening.onupgradeneeded = () => upgrade?.(opening.result);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
}

/** A looked-for text in the forms it could take on disk. */
interface Needle {
  readonly text: string;
  readonly base64: string;
  readonly utf8: Uint8Array;
  readonly utf16: Uint8Array;
}

function needleOf(text: string): Needle {
  const utf8 = new TextEncoder().encode(text);
  const utf16 = new Uint8Array(Uint16Array.from(text, (char) => char.charCodeAt(0)).buffer);
  return { text, base64: btoa(String.fromCharCode(...utf8)), utf8, utf16 };
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let start = 0; start + needle.length <= haystack.length; start++) {
    for (let i = 0; i < needle.length; i++) if (haystack[start + i] !== needle[i]) continue outer;
    return true;
  }
  return false;
}

class Scanner {
  readonly traces: StorageTrace[] = [];
  readonly visited: StorageScan['visited'] = { texts: 0, byteBuffers: 0, cryptoKeys: [] };

  constructor(private readonly needles: readonly Needle[]) {}

  text(value: string, where: string): void {
    this.visited.texts += 1;
    for (const needle of this.needles) {
      if (value.includes(needle.text))
        this.traces.push({ needle: needle.text, where, form: 'text' });
      if (value.includes(needle.base64)) {
        this.traces.push({ needle: needle.text, where, form: 'base64' });
      }
    }
  }

  bytes(value: Uint8Array, where: string): void {
    this.visited.byteBuffers += 1;
    for (const needle of this.needles) {
      if (containsBytes(value, needle.utf8)) {
        this.traces.push({ needle: needle.text, where, form: 'utf-8 bytes' });
      }
      if (containsBytes(value, needle.utf16)) {
        this.traces.push({ needle: needle.text, where, form: 'utf-16 bytes' });
      }
    }
  }

  /** Every text and byte buffer inside a stored value, however deep. */
  async walk(value: unknown, where: string): Promise<void> {
    if (typeof value === 'string') return this.text(value, where);
    if (typeof value !== 'object' || value === null) return;
    if (value instanceof CryptoKey) {
      this.visited.cryptoKeys.push({
        where,
        algorithm: value.algorithm.name,
        extractable: value.extractable,
      });
      return;
    }
    if (value instanceof ArrayBuffer) return this.bytes(new Uint8Array(value), where);
    if (ArrayBuffer.isView(value)) {
      return this.bytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength), where);
    }
    if (value instanceof Blob) return this.bytes(new Uint8Array(await value.arrayBuffer()), where);
    if (value instanceof Map) {
      for (const [key, inner] of value) {
        await this.walk(key, `${where} key`);
        await this.walk(inner, `${where}.${String(key)}`);
      }
      return;
    }
    if (value instanceof Set || Array.isArray(value)) {
      let index = 0;
      for (const inner of value) await this.walk(inner, `${where}[${index++}]`);
      return;
    }
    for (const [key, inner] of Object.entries(value)) {
      this.text(key, `${where} key`);
      await this.walk(inner, `${where}.${key}`);
    }
  }
}

async function scanStorage(needles: readonly string[]): Promise<StorageScan> {
  const scanner = new Scanner(needles.map(needleOf));
  const databases: StorageScan['databases'] = [];
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const database = await openDatabase(info.name);
    const stores: { name: string; records: number }[] = [];
    try {
      for (const storeName of Array.from(database.objectStoreNames)) {
        const objectStore = database.transaction(storeName).objectStore(storeName);
        const keys = await request(objectStore.getAllKeys());
        const values = await request(objectStore.getAll());
        stores.push({ name: storeName, records: values.length });
        const where = `indexedDB ${info.name}/${storeName}`;
        for (const [index, key] of keys.entries()) {
          await scanner.walk(key, `${where} key`);
          await scanner.walk(values[index], `${where}/${String(key)}`);
        }
      }
    } finally {
      database.close();
    }
    databases.push({ name: info.name, stores });
  }
  const localStorageKeys: string[] = [];
  for (const [name, storage] of [
    ['localStorage', localStorage],
    ['sessionStorage', sessionStorage],
  ] as const) {
    for (let index = 0; index < storage.length; index++) {
      const key = storage.key(index) ?? '';
      if (name === 'localStorage') localStorageKeys.push(key);
      scanner.text(key, `${name} key`);
      scanner.text(storage.getItem(key) ?? '', `${name}/${key}`);
    }
  }
  scanner.text(document.cookie, 'cookies');
  return { databases, localStorageKeys, visited: scanner.visited, traces: scanner.traces };
}

async function plantMarker(marker: string): Promise<void> {
  localStorage.setItem('harness.marker', marker);
  const database = await openDatabase(CONTROL_DATABASE, (upgrading) =>
    upgrading.createObjectStore('blobs'),
  );
  try {
    const transaction = database.transaction('blobs', 'readwrite');
    const done = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    transaction.objectStore('blobs').put({ data: new TextEncoder().encode(marker).buffer }, 'm');
    await done;
  } finally {
    database.close();
  }
}

export const secureStoreHarness: SecureStoreHarness = {
  saveCredentials: (values) => saveCredentials(store, new CheckoutCredentials(values)),
  loadCredentials: async () => {
    const loaded = await loadCredentials(store);
    return loaded ? valuesOf(loaded) : null;
  },
  readSecureEntry: async (key) => (await store.read(key)) ?? null,
  plantMarker,
  scanStorage,
};
