import { AppPreferences } from '../src/core/appPreferences';
import { preferenceSchema } from '../src/core/preferenceSchema';
import { addMicros, localDateTime } from '../src/core/time';
import type { ReceivedPayment } from '../src/notifier/pipeline/receivedPayment';
import { ReceivedPaymentStore } from '../src/notifier/pipeline/receivedPaymentStore';
import { MemoryLockManager } from '../src/platform/locks/memory';
import { MemoryDebugLog } from '../src/platform/log/memory';
import { MemoryPreferenceStorage } from '../src/platform/preferences/memory';
import { ChargeHistoryStore } from '../src/terminal/history/chargeHistoryStore';
import type { ChargeRecord } from '../src/terminal/history/chargeRecord';
import { ManualClock } from '../src/testing/manualClock';
import { measure, measureAsync, ms, report } from './harness';

const NOW = localDateTime(2025, 3, 14, 12, 0, 0, 0, 0);
const NAMES = ['Juan Pérez', 'Ana Ruiz', 'MARIA LOPEZ', null, 'Pedro Gómez', "José D'Angelo"];

export function samplePayment(i: number): ReceivedPayment {
  const sender = NAMES[i % NAMES.length] ?? null;
  const amount = Math.round((i % 300) * 137 + 50) / 100;
  return {
    amount,
    sender,
    source: i % 3 === 0 ? 'yappyComercial' : 'yappy',
    packageName: i % 3 === 0 ? 'com.yappy.comercial' : 'com.yappy',
    rawTitle: 'Yappy',
    rawText: `Yappy ${sender ?? 'Alguien'} te envió B/.${amount.toFixed(2)} Revisa tu historial de movimientos en la app.`,
    timestamp: addMicros(NOW, -i * 600_000_000 - 123_456),
    environment: 'production',
  };
}

export function sampleCharge(i: number): ChargeRecord {
  return {
    orderId: `TX${100000 + i}`,
    channel: i % 4 === 0 ? 'qrHybrid' : 'qrDynamic',
    total: Math.round((i % 200) * 113 + 100) / 100,
    outcome: i % 5 === 0 ? 'expired' : 'completed',
    createdAt: addMicros(NOW, -i * 1_200_000_000 - 654_321),
    environment: 'sandbox',
    transactionId: `TX${100000 + i}`,
    confirmationNumber: null,
  };
}

export async function run(): Promise<void> {
  const storage = new MemoryPreferenceStorage();
  const preferences = await AppPreferences.instance(storage);
  const log = new MemoryDebugLog();
  const clock = new ManualClock(NOW);
  const payments = new ReceivedPaymentStore({
    preferences,
    locks: new MemoryLockManager(),
    log,
    clock,
  });
  await payments.replaceAll(Array.from({ length: 1000 }, (_, i) => samplePayment(i)));
  const stored = String(storage.values.get(preferenceSchema.receivedPayments.key));

  const bare = measure(() => JSON.stringify(JSON.parse(stored)), 200);
  const ratio = (value: number) => `${ms(value)} median, ${(value / bare.median).toFixed(2)}× bare`;
  // Cold: a store that has not seen the stored text, as after the other context wrote it.
  const fresh = () =>
    new ReceivedPaymentStore({ preferences, locks: new MemoryLockManager(), log, clock });
  let next = 0;
  const nextPayment = () => {
    clock.advanceMicros(1);
    return { ...samplePayment(next++), timestamp: clock.now() };
  };
  const coldLoad = await measureAsync(() => fresh().load(), 200);
  const coldAdd = await measureAsync(() => fresh().add(nextPayment()), 200);
  const warmLoad = await measureAsync(() => payments.load(), 200);
  const warmAdd = await measureAsync(() => payments.add(nextPayment()), 200);
  report(
    'payments: bare JSON.parse+stringify (1000)',
    `${ms(bare.median)} median (${(stored.length / 1024).toFixed(0)} KiB)`,
  );
  report('payments: load, text new to the store', ratio(coldLoad.median));
  report('payments: add, text new to the store', ratio(coldAdd.median));
  report('payments: load, text unchanged since read', ratio(warmLoad.median));
  report('payments: add, text unchanged since read', ratio(warmAdd.median));

  const history = new ChargeHistoryStore({ preferences, log, clock });
  for (let i = 499; i >= 0; i--) await history.add(sampleCharge(i));
  const storedHistory = String(storage.values.get(preferenceSchema.chargeHistory.key));
  const bareHistory = measure(() => JSON.stringify(JSON.parse(storedHistory)), 200);
  const historyAdd = await measureAsync(() => {
    clock.advanceMicros(1);
    return history.add({ ...sampleCharge(next++), createdAt: clock.now() });
  }, 200);
  report('charges: bare JSON.parse+stringify (500)', ms(bareHistory.median));
  report(
    'charges: add (500 stored)',
    `${ms(historyAdd.median)} median, ${(historyAdd.median / bareHistory.median).toFixed(2)}× bare`,
  );
}
