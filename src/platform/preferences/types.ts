/** Text, boolean or integer: the three value kinds of the platform's preference storage. */
export type PreferenceValue = string | boolean | number;

/** The platform's persistent key-value preference storage, shared by both execution contexts. */
export interface PreferenceStorage {
  /** Every stored key and value, as the storage holds them now. */
  loadAll(): Promise<Map<string, PreferenceValue>>;
  /** Durably stores one value; later `loadAll` calls of either context see it. */
  write(key: string, value: PreferenceValue): Promise<void>;
}
