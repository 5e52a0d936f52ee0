import { type AppMode, backgroundAppModeFromText } from '../core/appMode';
import type { AppPreferences } from '../core/appPreferences';
import { errorText } from '../core/errorText';
import { preferenceSchema, readPreference } from '../core/preferenceSchema';
import { type Clock, toEpochMillis } from '../core/time';
import type { NotificationDelivery } from '../platform/listener/types';
import type { DebugLog } from '../platform/log/types';
import type { PortRegistry } from '../platform/port/types';
import type { SpeechEngineFactory } from '../platform/speech/types';
import { speakInBackground } from '../voice/voiceOutput';
import { paymentSentence } from './announcement';
import { classify } from './classifier';
import { NOTIFIER_UI_PORT } from './listenerService';
import { buildNotificationEvent, notificationEventToMap } from './notificationEvent';
import { effectiveConfig } from './notifierConfig';
import { NotifierSettings, type NotifierSwitches, readNotifierSwitches } from './notifierSettings';
import { PAYMENT_STORED, PAYMENTS_PORT } from './paymentsPort';
import type { ReceivedPayment } from './receivedPayment';
import type { ReceivedPaymentStore } from './receivedPaymentStore';
import { isSamePayment } from './samePayment';
import { isTerminalChargePayment, type TerminalChargeHistory } from './terminalCharges';

/** What the background context builds once and hands to every pipeline run. */
export interface NotifierPipeline {
  readonly preferences: AppPreferences;
  readonly ports: PortRegistry;
  readonly clock: Clock;
  readonly log: DebugLog;
  readonly payments: ReceivedPaymentStore;
  /** Read without reloading: the run has just reloaded the preferences. */
  readonly history: TerminalChargeHistory;
  readonly createSpeechEngine: SpeechEngineFactory;
}

/**
 * The background pipeline, run once per notification posted on the device: forward it to the
 * UI, then detect, de-duplicate, store and announce a received payment. Resolves when the run is
 * over, announcement included; any failure past the forwarding is logged, never thrown.
 */
export async function notifierCallback(
  delivery: NotificationDelivery,
  pipeline: NotifierPipeline,
): Promise<void> {
  const event = buildNotificationEvent(delivery, pipeline.clock);
  pipeline.ports.lookup(NOTIFIER_UI_PORT)?.send(notificationEventToMap(event));
  try {
    await detectAndAnnounce(event, pipeline);
  } catch (error) {
    pipeline.log.debug(`notifier callback error: ${errorText(error)}`);
  }
}

/** What a run reads of the preferences, once, right after its one reload. */
interface RunSettings {
  readonly switches: NotifierSwitches;
  readonly mode: AppMode;
}

function readRunSettings(preferences: AppPreferences): RunSettings {
  return {
    switches: readNotifierSwitches(preferences),
    mode: backgroundAppModeFromText(readPreference(preferences, preferenceSchema.appMode)),
  };
}

/**
 * Reloads the preferences once and works from what it read; the charge history and the charge
 * in flight are read from the same reloaded copy. Only the add reads the stored payments again,
 * under their lock, so the duplicate check sees what another run has just stored.
 */
async function detectAndAnnounce(
  event: ReturnType<typeof buildNotificationEvent>,
  pipeline: NotifierPipeline,
): Promise<void> {
  const { preferences } = pipeline;
  await preferences.reload();
  const { switches, mode } = readRunSettings(preferences);
  if (!switches.enabled) return;

  const config = effectiveConfig(preferences, switches);
  if (config.watchedPackages.has(event.packageName)) {
    await new NotifierSettings(preferences).setLastSeen(
      event.packageName,
      toEpochMillis(event.timestamp),
    );
  }
  const detected = classify(config, event).payment;
  if (!detected) return;

  if (await isTerminalChargePayment(detected, pipeline.history, preferences, pipeline.log)) return;

  const payment: ReceivedPayment = { ...detected, environment: mode };
  // The duplicate check and the add hold one lock, so a payment that arrives through two
  // channels at once is stored by the first run and refused by the second.
  const stored = await pipeline.payments.addIf(
    payment,
    (current) => !current.some((entry) => isSamePayment(entry, payment)),
  );
  if (!stored) return;
  pipeline.ports.lookup(PAYMENTS_PORT)?.send(PAYMENT_STORED);

  if (switches.muted) return;
  await speakInBackground(
    pipeline.createSpeechEngine,
    paymentSentence(payment, switches.announceSender),
  );
}
