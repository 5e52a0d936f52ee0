import type { PreferenceStorage, PreferenceValue } from './types';

export const PREFERENCES_DATABASE = 'tulix_preferences';
const STORE = 'preferences';
const VERSION = 1;

/**
 * Preferences in one IndexedDB object store (key = preference key, value = the raw value). Pages
 * and workers of the origin open the same database, so both contexts share it.
 */
export class IndexedDbPreferenceStorage implements PreferenceStorage {
  private connection: Promise<IDBDatabase> | undefined;
  private opened: IDBDatabase | undefined;

  /** `factory` defaults to the context's `indexedDB`; tests pass their own. */
  constructor(
    private readonly databaseName: string = PREFERENCES_DATABASE,
    private readonly factory?: IDBFactory,
  ) {}

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    const transaction = await this.transaction('readonly');
    const store = transaction.objectStore(STORE);
    const keys = store.getAllKeys();
    const values = store.getAll();
    await completion(transaction);
    const result = new Map<string, PreferenceValue>();
    // Both lists come in key order from one snapshot, so they pair up by index.
    keys.result.forEach((key, index) => {
      const value: unknown = values.result[index];
      if (typeof key === 'string' && isPreferenceValue(value)) result.set(key, value);
    });
    return result;
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    const transaction = await this.transaction('readwrite');
    const done = completion(transaction);
    try {
      transaction.objectStore(STORE).put(value, key);
    } catch (error) {
      transaction.abort();
      void done.catch(() => undefined);
      throw error;
    }
    await done;
  }

  private async transaction(mode: IDBTransactionMode): Promise<IDBTransaction> {
    const database = await this.database();
    try {
      return database.transaction(STORE, mode);
    } catch (error) {
      // The connection closed between opening and use (another context upgraded or deleted the
      // database, or the browser closed it): open again, once.
      if (!isInvalidState(error)) throw error;
      this.forget(database);
      return (await this.database()).transaction(STORE, mode);
    }
  }

  private database(): Promise<IDBDatabase> {
    if (!this.connection) {
      const connection = this.open();
      this.connection = connection;
      // A failed open must not stick: the next call tries again.
      connection.catch(() => {
        if (this.connection === connection) this.connection = undefined;
      });
    }
    return this.connection;
  }

  private open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = (this.factory ?? indexedDB).open(this.databaseName, VERSION);
      request.onupgradeneeded = () => {
        const database = request.result;
        if (!database.objectStoreNames.contains(STORE)) database.createObjectStore(STORE);
      };
      request.onsuccess = () => {
        const database = request.result;
        this.opened = database;
        // Holding the connection open would block another context's upgrade or deletion.
        database.onversionchange = () => {
          database.close();
          this.forget(database);
        };
        database.onclose = () => this.forget(database);
        resolve(database);
      };
      request.onerror = () => reject(request.error);
    });
  }

  private forget(database: IDBDatabase): void {
    if (this.opened !== database) return;
    this.opened = undefined;
    this.connection = undefined;
  }
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () =>
      reject(transaction.error ?? new DOMException('The transaction was aborted.', 'AbortError'));
  });
}

function isPreferenceValue(value: unknown): value is PreferenceValue {
  return typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number';
}

function isInvalidState(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'name' in error &&
    error.name === 'InvalidStateError'
  );
}
