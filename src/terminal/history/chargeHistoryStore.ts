import type { AppPreferences } from '../../core/appPreferences';
import { preferenceSchema, readPreference } from '../../core/preferenceSchema';
import {
  isAnythingKeptAside,
  keepRecent,
  rewriteStoredList,
  StoredListCodec,
  type StoredListPlace,
} from '../../core/storedList';
import { addDays, type Clock } from '../../core/time';
import type { DebugLog } from '../../platform/log/types';
import { type ChargeRecord, chargeRecordFormat } from './chargeRecord';

const MAX_RECORDS = 500;
const RETENTION_DAYS = 7;
const LIST = preferenceSchema.chargeHistory;
const KEY = LIST.key;

/**
 * Reads and writes the stored history text by the rules every reader shares (the background
 * pipeline reads it in its own context): unreadable records are skipped and logged.
 */
export function chargeHistoryCodec(log: DebugLog): StoredListCodec<ChargeRecord> {
  return new StoredListCodec(KEY, chargeRecordFormat, log);
}

export interface ChargeHistoryStoreDeps {
  preferences: AppPreferences;
  log: DebugLog;
  clock: Clock;
}

/**
 * The charge history, newest first, under "history.records". The UI context is its only writer,
 * so it reads the in-memory copy without reloading.
 */
export class ChargeHistoryStore {
  private readonly codec: StoredListCodec<ChargeRecord>;
  private readonly list: StoredListPlace<ChargeRecord>;

  constructor(private readonly deps: ChargeHistoryStoreDeps) {
    this.codec = chargeHistoryCodec(deps.log);
    this.list = { preferences: deps.preferences, key: KEY, codec: this.codec, log: deps.log };
  }

  async loadAll(): Promise<ChargeRecord[]> {
    return this.codec.read(readPreference(this.deps.preferences, LIST)).entries;
  }

  /** Whether some stored records could not be read and are kept aside. */
  hasKeptAside(): boolean {
    return isAnythingKeptAside(this.deps.preferences, KEY, this.codec);
  }

  /**
   * Stores the record first and prunes to 500 records of the last seven days. Adding a record
   * that is already there stores it once: a write retried, or redone after a restart, never
   * counts a charge twice.
   */
  async add(record: ChargeRecord): Promise<void> {
    const current = this.codec.read(readPreference(this.deps.preferences, LIST));
    const cutoff = addDays(this.deps.clock.now(), -RETENTION_DAYS);
    const others = current.entries.filter((entry) => !isSameRecord(entry, record));
    const kept = keepRecent([record, ...others], (entry) => entry.createdAt, cutoff, MAX_RECORDS);
    await rewriteStoredList(this.list, kept, current);
  }
}

/** The same charge ending: what a retried or redone write must store only once. */
export function isSameRecord(a: ChargeRecord, b: ChargeRecord): boolean {
  return (
    a.orderId === b.orderId &&
    a.createdAt === b.createdAt &&
    a.outcome === b.outcome &&
    a.total === b.total &&
    a.channel === b.channel &&
    a.environment === b.environment &&
    a.transactionId === b.transactionId
  );
}
