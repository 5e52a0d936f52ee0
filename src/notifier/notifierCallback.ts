import { backgroundAppModeFromText } from '../core/appMode';
import type { AppPreferences } from '../core/appPreferences';
import { PreferenceKeys } from '../core/preferenceKeys';
import { errorText } from '../core/storedList';
import { type Clock, MICROS_PER_SECOND, toEpochMillis } from '../core/time';
import type { DebugLog } from '../platform/log/types';
import type { PortRegistry } from '../platform/port/types';
import type { SpeechEngineFactory } from '../platform/speech/types';
import type { ChargeHistoryStore } from '../terminal/chargeHistoryStore';
import {
  type ChargeInFlight,
  isWithinChargeInFlight,
  readChargeInFlight,
} from '../terminal/chargeInFlight';
import type { ChargeRecord } from '../terminal/chargeRecord';
import { announcementSentence, sourceLabel } from './announcement';
import { classify } from './classifier';
import { NOTIFIER_UI_PORT } from './listenerService';
import {
  buildNotificationEvent,
  type NotificationDelivery,
  notificationEventToMap,
} from './notificationEvent';
import { loadEffectiveConfig } from './notifierConfig';
import { NotifierSettings } from './notifierSettings';
import { isEmailPackage, YAPPY_COMERCIAL_PACKAGE } from './packages';
import { PAYMENT_STORED, PAYMENTS_PORT } from './paymentsPort';
import type { ReceivedPayment } from './receivedPayment';
import type { ReceivedPaymentStore } from './receivedPaymentStore';
import { isSamePayment } from './samePayment';
import { speakInBackground } from './voiceOutput';

/** What the background context builds once and hands to every pipeline run. */
export interface NotifierPipeline {
  readonly preferences: AppPreferences;
  readonly ports: PortRegistry;
  readonly clock: Clock;
  readonly log: DebugLog;
  readonly payments: ReceivedPaymentStore;
  /** Read without reloading: the run's earlier steps have just reloaded the preferences. */
  readonly history: ChargeHistoryStore;
  readonly createSpeechEngine: SpeechEngineFactory;
}

/**
 * Whether the notification came through a channel that reports the terminal's own charges: the
 * Yappy Comercial app or an e-mail app. Decided on the package, not on the source: the classifier
 * refines an e-mail's source to the Yappy app it relays.
 */
export function isTerminalChargeChannel(payment: ReceivedPayment): boolean {
  return payment.packageName === YAPPY_COMERCIAL_PACKAGE || isEmailPackage(payment.packageName);
}

/** A payment the terminal itself has just charged: Yappy Comercial or its e-mail, same money. */
export function matchesTerminalCharge(record: ChargeRecord, payment: ReceivedPayment): boolean {
  return (
    record.environment !== 'demo' &&
    record.outcome === 'completed' &&
    Math.abs(record.total - payment.amount) < 0.005 &&
    Math.abs(payment.timestamp - record.createdAt) < 60 * MICROS_PER_SECOND &&
    isTerminalChargeChannel(payment)
  );
}

/**
 * A payment of the charge the terminal is waiting for: its notification often comes before the
 * terminal's next poll sees the charge paid and records it.
 */
export function matchesChargeInFlight(charge: ChargeInFlight, payment: ReceivedPayment): boolean {
  return (
    charge.environment !== 'demo' &&
    Math.abs(charge.amount - payment.amount) < 0.005 &&
    isWithinChargeInFlight(charge, payment.timestamp) &&
    isTerminalChargeChannel(payment)
  );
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

  const charges = await pipeline.history.loadAll();
  if (charges.some((record) => matchesTerminalCharge(record, detected))) return;
  const inFlight = readChargeInFlight(preferences, pipeline.log);
  if (inFlight && matchesChargeInFlight(inFlight, detected)) return;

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
