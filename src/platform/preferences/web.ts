import { completion, IndexedDbConnection } from '../indexedDb';
import type { PreferenceStorage, PreferenceValue } from './types';

const PREFERENCES_DATABASE = 'tulix_preferences';
const STORE = 'preferences';
const VERSION = 1;

/**
 * Preferences in one IndexedDB object store (key = preference key, value = the raw value). Pages
 * and workers of the origin open the same database, so both contexts share it.
 */
export class IndexedDbPreferenceStorage implements PreferenceStorage {
  private readonly connection: IndexedDbConnection;

  /** `factory` defaults to the context's `indexedDB`; tests pass their own. */
  constructor(databaseName: string = PREFERENCES_DATABASE, factory?: IDBFactory) {
    this.connection = new IndexedDbConnection(databaseName, VERSION, [STORE], factory);
  }

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    // A first start's page draws from this: it need not wait for the new database to be ready.
    if (await this.connection.createdByOpening()) return new Map();
    const transaction = await this.connection.transaction(STORE, 'readonly');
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
    await this.connection.request(STORE, 'readwrite', (store) => store.put(value, key));
  }
}

function isPreferenceValue(value: unknown): value is PreferenceValue {
  return typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number';
}
