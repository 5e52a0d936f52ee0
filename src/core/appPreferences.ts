import type { PreferenceStorage, PreferenceValue } from '../platform/preferences/types';

const instances = new WeakMap<PreferenceStorage, Promise<AppPreferences>>();

/** The newest write of this context to one key that no reload has confirmed yet. */
interface UnconfirmedWrite {
  readonly value: PreferenceValue;
  /** Tick at which the write ended (committed or failed); undefined while on its way. */
  endedAt: number | undefined;
}

/**
 * The context's in-memory copy of the preference storage. Reads are synchronous and see the copy;
 * writes update the copy at once and go through to storage. `reload` picks up what the other
 * execution context wrote.
 *
 * A reload's snapshot may predate a write of this context (the read began before the write
 * committed), so each write stays on top of the copy until a reload that began after the write
 * ended has read storage.
 */
export class AppPreferences {
  private values: Map<string, PreferenceValue>;
  private readonly unconfirmed = new Map<string, UnconfirmedWrite>();
  /** Orders write ends and reload starts. */
  private ticks = 0;
  /** Start tick of the reload whose snapshot the copy holds; an older one is not applied. */
  private appliedReloadStart = 0;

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
    const startedAt = ++this.ticks;
    const loaded = await this.storage.loadAll();
    // A reload that began earlier but answers later holds an older snapshot than the copy.
    if (startedAt < this.appliedReloadStart) return;
    this.appliedReloadStart = startedAt;
    for (const [key, write] of this.unconfirmed) {
      if (write.endedAt !== undefined && write.endedAt < startedAt) this.unconfirmed.delete(key);
      else loaded.set(key, write.value);
    }
    this.values = loaded;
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

  private async write(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    const write: UnconfirmedWrite = { value, endedAt: undefined };
    this.unconfirmed.set(key, write);
    try {
      await this.storage.write(key, value);
    } finally {
      // A failed write ends too: the next reload shows what storage holds.
      write.endedAt = ++this.ticks;
    }
  }
}
