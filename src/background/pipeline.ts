import { AppPreferences } from '../core/appPreferences';
import { systemClock } from '../core/time';
import type { NotifierPipeline } from '../notifier/notifierCallback';
import { ReceivedPaymentStore } from '../notifier/receivedPaymentStore';
import { webLockManager } from '../platform/locks/web';
import type { DebugLog } from '../platform/log/types';
import { BroadcastPortRegistry } from '../platform/port/web';
import { IndexedDbPreferenceStorage } from '../platform/preferences/web';
import type { SpeechEngineFactory } from '../platform/speech/types';
import { ChargeHistoryStore } from '../terminal/chargeHistoryStore';

/** The background context's own platform and stores, built once and kept for every run. */
export async function createBrowserNotifierPipeline(
  log: DebugLog,
  createSpeechEngine: SpeechEngineFactory,
): Promise<NotifierPipeline> {
  const preferences = await AppPreferences.instance(new IndexedDbPreferenceStorage());
  const clock = systemClock;
  const payments = new ReceivedPaymentStore({ preferences, locks: webLockManager, log, clock });
  const history = new ChargeHistoryStore({ preferences, log, clock });
  return {
    preferences,
    ports: new BroadcastPortRegistry(),
    clock,
    log,
    payments,
    history,
    createSpeechEngine,
  };
}
