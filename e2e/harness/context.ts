// What the page and the worker do alike, each over its own AppPreferences: the app's pattern of
// one instance per execution context over the shared IndexedDB storage.
import { AppPreferences } from '../../src/core/appPreferences';
import { systemClock } from '../../src/core/time';
import { ReceivedPaymentStore } from '../../src/notifier/pipeline/receivedPaymentStore';
import { webLockManager } from '../../src/platform/locks/web';
import { consoleDebugLog } from '../../src/platform/log/web';
import { IndexedDbPreferenceStorage } from '../../src/platform/preferences/web';
import {
  ChargeHistoryStore,
  chargeHistoryCodec,
} from '../../src/terminal/history/chargeHistoryStore';
import type { PreferenceEntry, PreferenceReading, StoredPaymentSummary } from './messages';

/**
 * One storage object for this execution context. The page and the worker each load this module, so
 * each has its own, over the same IndexedDB data.
 */
const storage = new IndexedDbPreferenceStorage();

export function preferences(): Promise<AppPreferences> {
  return AppPreferences.instance(storage);
}

/**
 * `??` replaces only a missing value, so a stored `false` or 0 comes through as it is and is not
 * mistaken for null.
 */
export function readingOf(prefs: AppPreferences, key: string): PreferenceReading {
  return {
    text: prefs.readText(key) ?? null,
    bool: prefs.readBool(key) ?? null,
    int: prefs.readInt(key) ?? null,
  };
}

/**
 * Writes one entry after another, so when a key appears twice the later entry wins. A failed write
 * stops the rest and leaves the earlier ones stored.
 */
export async function writeEntries(entries: readonly PreferenceEntry[]): Promise<void> {
  const prefs = await preferences();
  for (const entry of entries) {
    switch (entry.kind) {
      case 'text':
        await prefs.writeText(entry.key, entry.value);
        break;
      case 'bool':
        await prefs.writeBool(entry.key, entry.value);
        break;
      case 'int':
        await prefs.writeInt(entry.key, entry.value);
        break;
    }
  }
}

/**
 * Builds a new store at each call. Web Locks are shared across the origin, so stores in the page
 * and in the worker can exclude each other.
 */
async function paymentStore(): Promise<ReceivedPaymentStore> {
  return new ReceivedPaymentStore({
    preferences: await preferences(),
    locks: webLockManager,
    log: consoleDebugLog,
    clock: systemClock,
  });
}

/** Starts every add before awaiting any, so they contend for the store. */
export async function addPayments(label: string, count: number): Promise<void> {
  const store = await paymentStore();
  const adds = [];
  // Counts from 1, so the first payment has amount 1.5 and a text ending in $1.50, keeping the
  // number and the text in step.
  for (let n = 1; n <= count; n++) {
    adds.push(
      store.add({
        amount: n + 0.5,
        sender: `${label} ${n}`,
        source: 'yappy',
        packageName: 'com.yappy',
        rawTitle: 'Yappy',
        rawText: `${label} ${n} te envió $${n}.50`,
        timestamp: systemClock.now(),
        environment: 'demo',
      }),
    );
  }
  await Promise.all(adds);
}

/**
 * Copies out just the summary fields, which are plain data and can be handed back to a test.
 */
export async function storedPayments(): Promise<StoredPaymentSummary[]> {
  return (await (await paymentStore()).load()).map(({ amount, sender, source, packageName }) => ({
    amount,
    sender,
    source,
    packageName,
  }));
}

export async function storedPaymentSenders(): Promise<(string | null)[]> {
  return (await (await paymentStore()).load()).map((payment) => payment.sender);
}

/**
 * Records the charges `orderIds` in the history, the first while the payment list reloads (as
 * the notifier screen does at a forwarded notification); returns the order ids in storage.
 */
export async function recordChargesDuringReload(orderIds: readonly string[]): Promise<string[]> {
  const prefs = await preferences();
  const history = new ChargeHistoryStore({
    preferences: prefs,
    log: consoleDebugLog,
    clock: systemClock,
  });
  // Started but deliberately not awaited, so that the first `add` below runs while the list is
  // still loading.
  let reload: Promise<unknown> = (await paymentStore()).load();
  for (const orderId of orderIds) {
    await history.add({
      orderId,
      channel: 'qrDynamic',
      total: 12.5,
      outcome: 'completed',
      createdAt: systemClock.now(),
      environment: 'sandbox',
      transactionId: orderId,
      confirmationNumber: null,
    });
    // The first pass waits here for the reload; the resolved promise set next means that later
    // charges are added with no reload under way.
    await reload;
    reload = Promise.resolve();
  }
  // Reads through a new storage object instead of `prefs`, so the result shows what was really
  // saved and not what this context holds in memory.
  const stored = (await new IndexedDbPreferenceStorage().loadAll()).get('history.records');
  const records = chargeHistoryCodec(consoleDebugLog).read(
    typeof stored === 'string' ? stored : undefined,
  );
  return records.entries.map((record) => record.orderId);
}
