import type { AppPreferences } from '../../core/appPreferences';
import { errorText } from '../../core/errorText';
import { ObservableState } from '../../core/observableState';
import { preferenceSchema, readPreference } from '../../core/preferenceSchema';
import { StoredListCodec, writeStoredList } from '../../core/storedList';
import type { DebugLog } from '../../platform/log/types';
import { type ChargeHistoryStore, isSameRecord } from './chargeHistoryStore';
import { type ChargeRecord, chargeRecordFormat } from './chargeRecord';

/** A history write that failed is tried again after 2 s, then twice as long each time, up to 30 s. */
const RETRY_FIRST_MS = 2_000;
const RETRY_MAX_MS = 30_000;
/** The history keeps 500 records: an older one waiting behind 500 newer ones would be pruned. */
const MAX_WAITING = 500;
const LIST = preferenceSchema.unsavedChargeRecords;

/**
 * The records waiting to be written, oldest first, as the preferences hold them now (the
 * background context reloads first): the notifier counts them as the terminal's charges too.
 */
export function readUnsavedChargeRecords(
  preferences: AppPreferences,
  log: DebugLog,
): ChargeRecord[] {
  return new StoredListCodec(LIST.key, chargeRecordFormat, log).read(
    readPreference(preferences, LIST),
  ).entries;
}

export interface ChargeRecordWriterState {
  /** Records not yet in the history, oldest first. */
  readonly waiting: readonly ChargeRecord[];
}

export interface ChargeRecordWriterDeps {
  readonly history: Pick<ChargeHistoryStore, 'add'>;
  /** Where the waiting records are kept across restarts; only in memory when not given. */
  readonly preferences?: AppPreferences;
  readonly log: DebugLog;
}

/**
 * Writes the terminal's charge records to the history, and keeps every record whose write failed
 * until it is written: under its own key, so neither the next charge nor a restart loses it.
 * Records are written oldest first, so the history's newest-first order holds, by every later
 * write, by the retries, and at start. Lives as long as the page, across service rebuilds.
 */
export class ChargeRecordWriter extends ObservableState<ChargeRecordWriterState> {
  private readonly codec: StoredListCodec<ChargeRecord>;
  private readonly written = new Map<ChargeRecord, Array<() => void>>();
  private writing: Promise<void> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = RETRY_FIRST_MS;
  private disposed = false;

  constructor(private readonly deps: ChargeRecordWriterDeps) {
    super({ waiting: [] });
    this.codec = new StoredListCodec(LIST.key, chargeRecordFormat, deps.log);
  }

  /** Takes up the records a previous run could not write, and writes them. */
  async start(): Promise<void> {
    const { preferences } = this.deps;
    if (!preferences) return;
    const stored = this.codec.read(readPreference(preferences, LIST)).entries;
    const known = this.current.waiting;
    const added = stored.filter((record) => !known.some((other) => isSameRecord(other, record)));
    if (added.length > 0) this.publish({ waiting: [...added, ...known] });
    await this.writeWaiting();
  }

  /**
   * Writes the record after every one still waiting. True when it is in the history now; false
   * when it waits (shown as such, and tried again until written).
   */
  async write(record: ChargeRecord): Promise<boolean> {
    if (this.current.waiting.length === 0) {
      if (await this.add(record)) return true;
      await this.enqueue(record);
      this.retryLater();
      return false;
    }
    // The same charge's end written again (a restart, a mode change) waits once, as one row.
    if (!this.isWaiting(record)) await this.enqueue(record);
    await this.writeWaiting();
    return !this.isWaiting(record);
  }

  /** Whether this record, or the same charge's end written before, waits to be written. */
  isWaiting(record: ChargeRecord): boolean {
    return this.waitingOne(record) !== undefined;
  }

  /** Resolves once the record is in the history (at once when it is not waiting). */
  whenWritten(record: ChargeRecord): Promise<void> {
    const waiting = this.waitingOne(record);
    if (waiting === undefined) return Promise.resolve();
    return new Promise((resolve) => {
      const waiters = this.written.get(waiting) ?? [];
      waiters.push(resolve);
      this.written.set(waiting, waiters);
    });
  }

  private waitingOne(record: ChargeRecord): ChargeRecord | undefined {
    return this.current.waiting.find((other) => isSameRecord(other, record));
  }

  dispose(): void {
    this.disposed = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private async enqueue(record: ChargeRecord): Promise<void> {
    const waiting = [...this.current.waiting, record];
    for (const old of waiting.splice(0, Math.max(0, waiting.length - MAX_WAITING))) {
      this.deps.log.debug(`charge history: an unsaved record of ${old.total} is given up`);
    }
    this.publish({ waiting });
    await this.keep();
  }

  /** One pass over the waiting records at a time; a pass stops at the first failure. */
  private writeWaiting(): Promise<void> {
    this.writing ??= this.writePass().finally(() => {
      this.writing = null;
    });
    return this.writing;
  }

  private async writePass(): Promise<void> {
    for (;;) {
      const next = this.current.waiting[0];
      if (next === undefined) {
        this.retryDelay = RETRY_FIRST_MS;
        return;
      }
      if (this.disposed || !(await this.add(next))) {
        this.retryLater();
        return;
      }
      this.publish({ waiting: this.current.waiting.filter((record) => record !== next) });
      await this.keep();
      for (const resolve of this.written.get(next) ?? []) resolve();
      this.written.delete(next);
    }
  }

  private retryLater(): void {
    if (this.retryTimer !== null || this.disposed) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(delay * 2, RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.writeWaiting();
    }, delay);
  }

  private async add(record: ChargeRecord): Promise<boolean> {
    try {
      await this.deps.history.add(record);
      return true;
    } catch (error) {
      this.deps.log.debug(`charge history error: ${errorText(error)}`);
      return false;
    }
  }

  /** Stores the waiting list; when even that fails it is still kept for this run. */
  private async keep(): Promise<void> {
    const { preferences } = this.deps;
    if (!preferences) return;
    const stored = this.codec.read(readPreference(preferences, LIST));
    const text = this.current.waiting.length === 0 ? '' : this.codec.write(this.current.waiting);
    try {
      await writeStoredList(preferences, LIST.key, text, stored.unreadable, this.deps.log);
    } catch (error) {
      this.deps.log.debug(`${LIST.key} write error: ${errorText(error)}`);
    }
  }
}
