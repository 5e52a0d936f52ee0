import { AppPreferences } from '../core/appPreferences';
import { systemClock } from '../core/time';
import type { NotifierPipeline } from '../notifier/pipeline/notifierCallback';
import { ReceivedPaymentStore } from '../notifier/pipeline/receivedPaymentStore';
import { webLockManager } from '../platform/locks/web';
import type { DebugLog } from '../platform/log/types';
import type { PortRegistry } from '../platform/port/types';
import { BroadcastPortRegistry } from '../platform/port/web';
import { IndexedDbPreferenceStorage } from '../platform/preferences/web';
import type { SpeechEngineFactory } from '../platform/speech/types';
import { ChargeHistoryStore } from '../terminal/history/chargeHistoryStore';
import type { BackgroundWorkerDependencies } from './backgroundWorker';

/** The background context's own platform and stores, built once and kept for every run. */
async function createBrowserNotifierPipeline(
  log: DebugLog,
  createSpeechEngine: SpeechEngineFactory,
  ports: PortRegistry,
): Promise<NotifierPipeline> {
  const preferences = await AppPreferences.instance(new IndexedDbPreferenceStorage());
  const clock = systemClock;
  return {
    preferences,
    ports,
    clock,
    log,
    payments: new ReceivedPaymentStore({ preferences, locks: webLockManager, log, clock }),
    history: new ChargeHistoryStore({ preferences, log, clock }),
    createSpeechEngine,
  };
}

/**
 * What the browser's background contexts (the simulator's worker, the Android background page)
 * run on: one port registry for the word that a charge has ended and for the pipeline's sends.
 */
export function browserBackgroundDependencies(log: DebugLog): BackgroundWorkerDependencies {
  const ports = new BroadcastPortRegistry();
  return {
    log,
    ports,
    createPipeline: (createSpeechEngine) =>
      createBrowserNotifierPipeline(log, createSpeechEngine, ports),
  };
}
