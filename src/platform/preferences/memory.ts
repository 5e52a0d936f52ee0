import type { PreferenceStorage, PreferenceValue } from './types';

/** Preference storage in memory; two `AppPreferences` over one instance act as two contexts. */
export class MemoryPreferenceStorage implements PreferenceStorage {
  readonly values = new Map<string, PreferenceValue>();

  constructor(initial: Record<string, PreferenceValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    return new Map(this.values);
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
  }
}
