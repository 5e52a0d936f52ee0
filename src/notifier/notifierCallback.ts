import { backgroundAppModeFromText } from '../core/appMode';
import type { AppPreferences } from '../core/appPreferences';
import { errorText } from '../core/errorText';
import { PreferenceKeys } from '../core/preferenceKeys';
import { type Clock, toEpochMillis } from '../core/time';
import type { NotificationDelivery } from '../platform/listener/types';
import type { DebugLog } from '../platform/log/types';
import type { PortRegistry } from '../platform/port/types';
import type { SpeechEngineFactory } from '../platform/speech/types';
import { speakInBackground } from '../voice/voiceOutput';
import { announcementSentence, sourceLabel } from './announcement';
import { classify } from './classifier';
import { NOTIFIER_UI_PORT } from './listenerService';
import { buildNotificationEvent, notificationEventToMap } from './notificationEvent';
import { loadEffectiveConfig } from './notifierConfig';
import { NotifierSettings } from './notifierSettings';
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
  /** Read without reloading: the run's earlier steps have just reloaded the preferences. */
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

async function detectAndAnnounce(
  event: ReturnType<typeof buildNotificationEvent>,
  pipeline: NotifierPipeline,
): Promise<void> {
  const { preferences } = pipeline;
  const settings = new NotifierSettings(preferences);
  if (!(await settings.isEnabled())) return;

  const config = await loadEffectiveConfig(preferences);
  if (config.watchedPackages.has(event.packageName)) {
    await settings.setLastSeen(event.packageName, toEpochMillis(event.timestamp));
  }
  const detected = classify(config, event).payment;
  if (!detected) return;

  if (await isTerminalChargePayment(detected, pipeline.history, preferences, pipeline.log)) return;

  await preferences.reload();
  const environment = backgroundAppModeFromText(preferences.readText(PreferenceKeys.appMode));
  const payment: ReceivedPayment = { ...detected, environment };
  // The duplicate check and the add hold one lock, so a payment that arrives through two
  // channels at once is stored by the first run and refused by the second.
  const stored = await pipeline.payments.addIf(
    payment,
    (current) => !current.some((entry) => isSamePayment(entry, payment)),
  );
  if (!stored) return;
  pipeline.ports.lookup(PAYMENTS_PORT)?.send(PAYMENT_STORED);

  if (await settings.isMuted()) return;
  const announceSender = await settings.announcesSender();
  const sentence = announcementSentence(
    payment.sender,
    sourceLabel(payment.source),
    payment.amount,
    announceSender,
  );
  await speakInBackground(pipeline.createSpeechEngine, sentence);
}
