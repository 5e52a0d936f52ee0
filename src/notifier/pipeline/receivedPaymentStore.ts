import type { AppPreferences } from '../../core/appPreferences';
import { preferenceSchema, readPreference, writePreference } from '../../core/preferenceSchema';
import {
  isAnythingKeptAside,
  keepRecent,
  rewriteStoredList,
  StoredListCodec,
  type StoredListPlace,
} from '../../core/storedList';
import { addDays, type Clock } from '../../core/time';
import type { LockManager } from '../../platform/locks/types';
import type { DebugLog } from '../../platform/log/types';
import {
  type HeldPayment,
  heldForWrite,
  heldPaymentsCodec,
  isSameDetection,
  readHeldPayments,
} from './heldPayments';
import type { ReceivedPayment } from './receivedPayment';
import { receivedPaymentFormat } from './receivedPaymentJson';

/** Held by every read-modify-write of the stored payments, in both execution contexts. */
const RECEIVED_PAYMENTS_LOCK = 'tulix.notifier.received_payments';

const MAX_ENTRIES = 1000;
const RETENTION_DAYS = 7;
const LIST = preferenceSchema.receivedPayments;
const KEY = LIST.key;
const MIGRATED = preferenceSchema.receivedPaymentSourceMigrated;

export interface ReceivedPaymentStoreDeps {
  preferences: AppPreferences;
  locks: LockManager;
  log: DebugLog;
  clock: Clock;
}

/** The detected payments, newest first, under "notifier.received_payments". */
export class ReceivedPaymentStore {
  private readonly codec: StoredListCodec<ReceivedPayment>;
  private readonly heldCodec: StoredListCodec<HeldPayment>;
  private readonly list: StoredListPlace<ReceivedPayment>;

  constructor(private readonly deps: ReceivedPaymentStoreDeps) {
    this.codec = new StoredListCodec(KEY, receivedPaymentFormat, deps.log);
    this.list = { preferences: deps.preferences, key: KEY, codec: this.codec, log: deps.log };
    this.heldCodec = heldPaymentsCodec(deps.log);
  }

  /** The stored payments in stored order; unreadable entries are skipped and logged. */
  async load(): Promise<ReceivedPayment[]> {
    return (await this.read()).entries;
  }

  /**
   * Whether some stored payments could not be read and are kept aside, as of the last reload
   * (call it after `load`).
   */
  hasKeptAside(): boolean {
    return isAnythingKeptAside(this.deps.preferences, KEY, this.codec);
  }

  /**
   * How many announced payments wait for a write that failed, as the background context last
   * stored them, as of the last reload (call it after `load`).
   */
  waitingForWrite(): number {
    const { preferences } = this.deps;
    // One the list holds is written, even where the held list could not be rewritten since.
    const stored = this.codec.read(readPreference(preferences, LIST)).entries;
    return heldForWrite(readHeldPayments(preferences, this.heldCodec)).filter(
      (entry) => !stored.some((payment) => isSameDetection(payment, entry.payment)),
    ).length;
  }

  /** Stores the payment first in the list and prunes to 1000 entries of the last seven days. */
  async add(payment: ReceivedPayment): Promise<void> {
    await this.addIf(payment, () => true);
  }

  /**
   * Adds the payment only when `accept` approves it against the current list, all under the
   * lock, so a duplicate check and its add cannot interleave with another add. Returns whether
   * the payment was added.
   */
  addIf(
    payment: ReceivedPayment,
    accept: (current: readonly ReceivedPayment[]) => boolean,
  ): Promise<boolean> {
    // The list is reloaded under the lock, not taken from the caller: the other context may have
    // stored a payment since the caller's reload, and only a read under the lock sees it.
    return this.withList(async (current, putFirst) => {
      if (!accept(current)) return false;
      await putFirst([payment]);
      return true;
    });
  }

  /**
   * Runs `work` under the lock with the list as stored now; `putFirst` writes the given payments
   * (newest first) in front of it, with retention. For callers that decide what to write from
   * state of their own, read and written under the same lock. With `retainGiven`, the seven days
   * spare the given payments (an announced payment that waited for its write, however long): a
   * later add prunes them like any other.
   */
  withList<T>(
    work: (
      current: readonly ReceivedPayment[],
      putFirst: (payments: readonly ReceivedPayment[], retainGiven?: boolean) => Promise<void>,
    ) => Promise<T>,
  ): Promise<T> {
    return this.deps.locks.withLock(RECEIVED_PAYMENTS_LOCK, async () => {
      const current = await this.read();
      return work(current.entries, async (payments, retainGiven = false) => {
        const cutoff = addDays(this.deps.clock.now(), -RETENTION_DAYS);
        const timeOf = (entry: ReceivedPayment) => entry.timestamp;
        const kept = retainGiven
          ? [...payments, ...keepRecent(current.entries, timeOf, cutoff, MAX_ENTRIES)].slice(
              0,
              MAX_ENTRIES,
            )
          : keepRecent([...payments, ...current.entries], timeOf, cutoff, MAX_ENTRIES);
        await rewriteStoredList(this.list, kept, current);
      });
    });
  }

  /** Writes the list exactly as given, without retention. */
  replaceAll(payments: readonly ReceivedPayment[]): Promise<void> {
    return this.deps.locks.withLock(RECEIVED_PAYMENTS_LOCK, async () => {
      const current = await this.read();
      await rewriteStoredList(this.list, payments, current);
    });
  }

  /**
   * One-time rewrite of stored sources and senders by the classifier's current rules. Returns the
   * number of changed entries; a failure leaves the flag unset so the next start tries again.
   */
  async migrateReceivedPaymentSources(): Promise<number> {
    const { preferences } = this.deps;
    // Once set the mark stays, so a copy that has it needs no trip to storage (every start after
    // the first); without it, the other context may have migrated meanwhile.
    if (readPreference(preferences, MIGRATED)) return 0;
    await preferences.reload();
    if (readPreference(preferences, MIGRATED)) return 0;
    const changed = await this.deps.locks.withLock(RECEIVED_PAYMENTS_LOCK, async () => {
      const current = await this.read();
      // Only stored payments not yet migrated need the classifier: it stays off the app's first
      // load, and a fresh install, with nothing stored, never loads it for this.
      if (current.entries.length === 0) return 0;
      const { migrateStoredSources } = await import('./receivedPaymentMigration');
      const { migrated, count } = migrateStoredSources(current.entries);
      if (count > 0) {
        await rewriteStoredList(this.list, migrated, current);
      }
      return count;
    });
    await writePreference(preferences, MIGRATED, true);
    return changed;
  }

  private async read() {
    await this.deps.preferences.reload();
    return this.codec.read(readPreference(this.deps.preferences, LIST));
  }
}
