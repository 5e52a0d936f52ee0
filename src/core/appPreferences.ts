import type { PreferenceStorage, PreferenceValue } from '../platform/preferences/types';

const instances = new WeakMap<PreferenceStorage, Promise<AppPreferences>>();

/**
 * The context's in-memory copy of the preference storage. Reads are synchronous and see the copy;
 * writes update the copy at once and go through to storage. `reload` picks up what the other
 * execution context wrote.
 */
export class AppPreferences {
  private values: Map<string, PreferenceValue>;

  private constructor(
    private readonly storage: PreferenceStorage,
    initial: Map<string, PreferenceValue>,
  ) {
    this.values = initial;
  }

  /** The one instance of this context over `storage`; the first call loads everything. */
  static instance(storage: PreferenceStorage): Promise<AppPreferences> {
    let instance = instances.get(storage);
    if (!instance) {
      instance = storage.loadAll().then((values) => new AppPreferences(storage, values));
      // A failed first load must not stick: the next call tries again.
      instance.catch(() => instances.delete(storage));
      instances.set(storage, instance);
    }
    return instance;
  }

  async reload(): Promise<void> {
    this.values = await this.storage.loadAll();
  }

  readText(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  readBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  readInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  writeText(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  writeBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  writeInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`not an integer preference value: ${value}`));
    }
    return this.write(key, value);
  }

  private write(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    return this.storage.write(key, value);
  }
}
