import { AppPreferences } from '../src/core/appPreferences';
import { preferenceSchema } from '../src/core/preferenceSchema';
import { addMicros } from '../src/core/time';
import { type NotifierPipeline, notifierCallback } from '../src/notifier/pipeline/notifierCallback';
import { ReceivedPaymentStore } from '../src/notifier/pipeline/receivedPaymentStore';
import { MemoryLockManager } from '../src/platform/locks/memory';
import { MemoryDebugLog } from '../src/platform/log/memory';
import { MemoryPortRegistry } from '../src/platform/port/memory';
import { MemoryPreferenceStorage } from '../src/platform/preferences/memory';
import { MemorySpeechEngineFactory } from '../src/platform/speech/memory';
import { ChargeHistoryStore } from '../src/terminal/history/chargeHistoryStore';
import { encodeChargeRecord } from '../src/terminal/history/chargeRecord';
import { ManualClock } from '../src/testing/manualClock';
import { measure, measureAsync, ms, report } from './harness';
import { sampleCharge, samplePayment } from './stores';

/** One notifier run per posted payment, on a device holding 1000 payments and 500 charges. */
export async function run(): Promise<void> {
  const storage = new MemoryPreferenceStorage({
    [preferenceSchema.chargeHistory.key]:
      `[${Array.from({ length: 500 }, (_, i) => encodeChargeRecord(sampleCharge(i))).join(',')}]`,
  });
  const preferences = await AppPreferences.instance(storage);
  const clock = new ManualClock(samplePayment(0).timestamp);
  const log = new MemoryDebugLog();
  const pipeline: NotifierPipeline = {
    preferences,
    ports: new MemoryPortRegistry(),
    clock,
    log,
    payments: new ReceivedPaymentStore({ preferences, locks: new MemoryLockManager(), log, clock }),
    history: new ChargeHistoryStore({ preferences, log, clock }),
    // The engine answers at once: the figure is the pipeline's own work, not the voice's.
    createSpeechEngine: new MemorySpeechEngineFactory().create,
  };
  await pipeline.payments.replaceAll(Array.from({ length: 1000 }, (_, i) => samplePayment(i + 1)));

  let cents = 1_000_00;
  const runOnce = () => {
    clock.set(addMicros(clock.now(), 61_000_000));
    cents += 1;
    const amount = (cents / 100).toFixed(2);
    return notifierCallback(
      { packageName: 'com.yappy', title: '', text: `Ana Ruiz te envió B/.${amount}` },
      pipeline,
    );
  };
  const sample = await measureAsync(runOnce, 300);
  if (log.lines.length > 0) throw new Error(`pipeline failed: ${log.lines[0]}`);

  const payments = String(storage.values.get(preferenceSchema.receivedPayments.key));
  const charges = String(storage.values.get(preferenceSchema.chargeHistory.key));
  const bare = measure(() => {
    JSON.stringify(JSON.parse(payments));
    JSON.parse(charges);
  }, 200);
  report('pipeline: bare JSON (1000 payments + 500 charges)', `${ms(bare.median)} median`);
  report(
    'pipeline: one run (no speech)',
    `${ms(sample.median)} median, ${ms(sample.p95)} p95, ${(sample.median / bare.median).toFixed(2)}× bare`,
  );
}
