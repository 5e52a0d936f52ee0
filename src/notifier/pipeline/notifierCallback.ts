import { type AppMode, backgroundAppModeFromText } from '../../core/appMode';
import type { AppPreferences } from '../../core/appPreferences';
import { errorNameAndText, errorText } from '../../core/errorText';
import { preferenceSchema, readPreference } from '../../core/preferenceSchema';
import { type Clock, toEpochMillis } from '../../core/time';
import type { NotificationDelivery } from '../../platform/listener/types';
import type { DebugLog } from '../../platform/log/types';
import type { PortRegistry } from '../../platform/port/types';
import type { SpeechEngineFactory } from '../../platform/speech/types';
import { speakInBackground } from '../../voice/voiceOutput';
import { paymentSentence } from './announcement';
import { classify } from './classifier';
import { type DeliveryRun, deliveryRun, markRun, unfinishedReleases } from './deliveryRuns';
import { NOTIFIER_UI_PORT } from './listenerService';
import {
  buildNotificationEvent,
  type NotificationEvent,
  notificationEventToMap,
} from './notificationEvent';
import { effectiveConfig } from './notifierConfig';
import {
  announcementVolumeOf,
  NotifierSettings,
  type NotifierSwitches,
  readNotifierSwitches,
} from './notifierSettings';
import { PaymentRecorder, type RecordOutcome, type ReleasedPayment } from './paymentRecorder';
import { PAYMENT_STORED, PAYMENTS_PORT } from './paymentsPort';
import type { ReceivedPayment } from './receivedPayment';
import type { ReceivedPaymentStore } from './receivedPaymentStore';
import { type TerminalChargeHistory, terminalChargeOf } from './terminalCharges';

/** The pauses before the retries of a failed payment write. */
const WRITE_RETRY_DELAYS_MS: readonly number[] = [100, 300, 900];

/**
 * What the background context builds once and hands to every pipeline run. It lives as long as
 * the context: the payments that could not be written are kept with it (`recorderOf`).
 */
export interface NotifierPipeline {
  readonly preferences: AppPreferences;
  readonly ports: PortRegistry;
  readonly clock: Clock;
  readonly log: DebugLog;
  readonly payments: ReceivedPaymentStore;
  /** Read without reloading: the run has just reloaded the preferences. */
  readonly history: TerminalChargeHistory;
  readonly createSpeechEngine: SpeechEngineFactory;
  /** The pauses before the retries of a failed payment write; tests shorten them. */
  readonly retryDelaysMs?: readonly number[];
  /** The most payments held at once; tests lower it. */
  readonly maxHeld?: number;
}

const recorders = new WeakMap<NotifierPipeline, PaymentRecorder>();

/** The pipeline's one recorder, made at its first use. */
function recorderOf(pipeline: NotifierPipeline): PaymentRecorder {
  let recorder = recorders.get(pipeline);
  if (!recorder) {
    recorder = new PaymentRecorder(pipeline);
    recorders.set(pipeline, recorder);
  }
  return recorder;
}

/**
 * The background pipeline, run once per notification posted on the device: forward it to the
 * UI, then detect, de-duplicate, store and announce a received payment. Resolves when the run is
 * over, announcement included, with the payment the run worked on (none when it found none);
 * any failure past the forwarding is logged, never thrown.
 */
export async function notifierCallback(
  delivery: NotificationDelivery,
  pipeline: NotifierPipeline,
): Promise<ReceivedPayment | undefined> {
  const event = buildNotificationEvent(delivery, pipeline.clock);
  pipeline.ports.lookup(NOTIFIER_UI_PORT)?.send(notificationEventToMap(event));
  const run: { payment?: ReceivedPayment } = {};
  try {
    await detectAndAnnounce(event, deliveryIdOf(delivery), pipeline, run);
  } catch (error) {
    pipeline.log.debug(`notifier callback error: ${errorText(error)}`);
  }
  return run.payment;
}

/**
 * Whether the payment lives only in this context's memory (storage refused both its write and
 * that of the held list): a context that dies now loses it, so its delivery is not yet done.
 */
export function isOnlyInMemory(pipeline: NotifierPipeline, payment: ReceivedPayment): boolean {
  return recorderOf(pipeline).isOnlyInMemory(payment);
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
 * in flight are read from the same reloaded copy. Only the write reads the stored payments
 * again, under their lock, so the duplicate check sees what another run has just stored; held
 * payments, when there are any, are settled under that lock first. Only the payment's own write
 * decides its fate: every other write is bookkeeping, logged when it fails and never the end of
 * the run.
 */
async function detectAndAnnounce(
  event: NotificationEvent,
  deliveryId: string | null,
  pipeline: NotifierPipeline,
  worked: { payment?: ReceivedPayment },
): Promise<void> {
  const { preferences, log } = pipeline;
  await preferences.reload();
  const { switches, mode } = readRunSettings(preferences);
  if (!switches.enabled) return;

  await releaseHeldPayments(pipeline);

  const config = effectiveConfig(preferences, switches);
  if (config.watchedPackages.has(event.packageName)) {
    try {
      await new NotifierSettings(preferences).setLastSeen(
        event.packageName,
        toEpochMillis(event.timestamp),
      );
    } catch (error) {
      log.debug(`notifier last seen not kept: ${errorNameAndText(error)}`);
    }
  }
  const detected = classify(config, event).payment;
  // Nothing was paid without money: a zero amount is no payment, whatever the minimum says.
  if (!detected || !(detected.amount > 0)) return;

  // A delivery handed over again, after the context that ran it died, picks up where it was,
  // with the payment that run was working on.
  const run = deliveryRun(preferences, log, deliveryId);
  if (run.state === 'done') return;
  const payment: ReceivedPayment = run.payment ?? {
    ...detected,
    environment: mode,
    ...(event.key === undefined ? {} : { notificationKey: event.key }),
  };
  worked.payment = payment;
  const recorder = recorderOf(pipeline);
  if (run.state === 'recorded') {
    // One that waited for its write only in the memory of the context that died is written now.
    let pending = false;
    if ((await recorder.locate(payment)) === 'absent') {
      const outcome = await writePayment(pipeline, recorder, payment);
      // A copy from another channel was stored meanwhile, and its own run announced it.
      if (outcome === 'duplicate') {
        await run.mark('done');
        return;
      }
      pending = outcome === 'pending';
    }
    return announceRecorded(pipeline, run, payment, switches, pending);
  }
  if (run.state === 'writing') {
    const place = await recorder.locate(payment);
    if (place === 'stored' || place === 'pending') {
      await run.mark('recorded', payment);
      return announceRecorded(pipeline, run, payment, switches, place === 'pending');
    }
  }
  if (run.state === 'holding' && (await recorder.locate(payment)) !== 'absent') {
    // Held as that run left it (or released since, and announced by its release).
    await run.mark('done');
    return;
  }

  const terminal = await terminalChargeOf(payment, pipeline.history, preferences, log, (id, p) =>
    recorder.tookAnother(id, p),
  );
  if (terminal && 'completed' in terminal) {
    // Silent, and kept as the charge's confirmation for the day's close.
    if (terminal.completed !== null) await recorder.keepNotice(payment, terminal.completed);
    await run.mark('done');
    return;
  }
  if (terminal) {
    // The charge's end decides: completed, it is the terminal's own; otherwise it is released.
    await run.mark('holding', payment);
    await recorder.hold(payment, terminal.transactionId);
    // The charge may have ended since this run read it, and the word of its end found nothing
    // held yet: settled now, under the lock, it is released at once.
    await releaseHeldPayments(pipeline);
    await run.mark('done');
    return;
  }
  // Marked first: a context that dies right after the write leaves a mark that says what to
  // look for, so the delivery handed over again announces what was written.
  await run.mark('writing', payment);
  const outcome = await writePayment(pipeline, recorder, payment);
  if (outcome === 'duplicate') {
    await run.mark('done');
    return;
  }
  await run.mark('recorded', payment);
  await announceRecorded(pipeline, run, payment, switches, outcome === 'pending');
}

/**
 * Writes the payment and tells the screen what changed. The duplicate check and the write hold
 * one lock, so a payment that arrives through two channels at once is stored by the first run
 * and refused by the second.
 */
async function writePayment(
  pipeline: NotifierPipeline,
  recorder: PaymentRecorder,
  payment: ReceivedPayment,
): Promise<RecordOutcome> {
  const waitedBefore = recorder.pendingCount();
  const outcome = await recorder.record(payment);
  if (outcome === 'duplicate') return outcome;
  if (outcome === 'stored') pipeline.ports.lookup(PAYMENTS_PORT)?.send(PAYMENT_STORED);
  // A write takes along what waited for one: the screen hears that too.
  if (outcome === 'pending' || waitedBefore > 0) reportPending(pipeline);
  return outcome;
}

/**
 * Announces a payment that is written or held for a write, unless muted, then marks the run
 * over. Announced even when the write failed: the customer has paid. The retries run meanwhile.
 */
async function announceRecorded(
  pipeline: NotifierPipeline,
  run: DeliveryRun,
  payment: ReceivedPayment,
  switches: NotifierSwitches,
  pending = false,
): Promise<void> {
  const retrying = pending ? retryWrites(pipeline) : Promise.resolve();
  try {
    if (!switches.muted) await announce(pipeline, payment, switches);
  } finally {
    await retrying;
  }
  await run.mark('done');
}

function deliveryIdOf(delivery: NotificationDelivery): string | null {
  return typeof delivery.id === 'string' && delivery.id !== '' ? delivery.id : null;
}

/** The pipelines whose unfinished releases have been looked for: once, at the context's start. */
const resumed = new WeakSet<NotifierPipeline>();

/**
 * Writes what waits for a write and releases the payments held for a charge that has ended,
 * announcing the released ones under the switches as they are now. The first call of a context
 * first announces the releases an earlier context wrote but did not finish announcing. Never
 * rejects.
 */
export async function releaseHeldPayments(pipeline: NotifierPipeline): Promise<void> {
  const { log } = pipeline;
  const recorder = recorderOf(pipeline);
  if (!resumed.has(pipeline)) {
    resumed.add(pipeline);
    await resumeReleases(pipeline);
  }
  if (!recorder.hasHeld()) return;
  let released: ReleasedPayment[];
  const pendingBefore = recorder.pendingCount();
  try {
    released = await recorder.settle();
  } catch (error) {
    log.debug(`notifier held payments error: ${errorText(error)}`);
    return;
  }
  if (released.length > 0 || recorder.pendingCount() < pendingBefore) {
    pipeline.ports.lookup(PAYMENTS_PORT)?.send(PAYMENT_STORED);
  }
  reportPending(pipeline);
  await announceReleased(pipeline, released);
}

/**
 * Whether the context has periodic work: payments held for a charge or waiting for a write, as
 * it last read or wrote them. While it has, it settles them every few seconds.
 */
export function hasPeriodicWork(pipeline: NotifierPipeline): boolean {
  return recorderOf(pipeline).hasHeld();
}

/** The releases of an earlier context whose payment was written but whose announcement never ended. */
async function resumeReleases(pipeline: NotifierPipeline): Promise<void> {
  const { preferences, log } = pipeline;
  try {
    const unfinished: ReleasedPayment[] = [];
    for (const { id, payment } of unfinishedReleases(preferences, log)) {
      const place = await recorderOf(pipeline).locate(payment);
      if (place === 'stored' || place === 'pending') unfinished.push({ payment, runId: id });
      // Still held: its release comes again, marked again; gone: nothing is left to announce.
      else await markRun(preferences, log, id, 'done');
    }
    await announceReleased(pipeline, unfinished);
  } catch (error) {
    log.debug(`notifier held payments error: ${errorText(error)}`);
  }
}

/** Announces released payments if the notifier is on and not muted now; each run marked over. */
async function announceReleased(
  pipeline: NotifierPipeline,
  released: readonly ReleasedPayment[],
): Promise<void> {
  if (released.length === 0) return;
  const { preferences, log } = pipeline;
  const { switches } = readRunSettings(preferences);
  const spoken = switches.enabled && !switches.muted;
  for (const { payment, runId } of released) {
    try {
      if (spoken) await announce(pipeline, payment, switches);
    } catch (error) {
      log.debug(`notifier callback error: ${errorText(error)}`);
    }
    await markRun(preferences, log, runId, 'done');
  }
}

function announce(
  pipeline: NotifierPipeline,
  payment: ReceivedPayment,
  switches: NotifierSwitches,
): Promise<void> {
  return speakInBackground(
    pipeline.createSpeechEngine,
    paymentSentence(payment, switches.announceSender),
    announcementVolumeOf(switches),
  );
}

/** A few quick tries; what is still unwritten waits for the next run. */
async function retryWrites(pipeline: NotifierPipeline): Promise<void> {
  for (const delay of pipeline.retryDelaysMs ?? WRITE_RETRY_DELAYS_MS) {
    await new Promise((resolve) => setTimeout(resolve, delay));
    await releaseHeldPayments(pipeline);
    if (recorderOf(pipeline).pendingCount() === 0) return;
  }
}

/**
 * Tells the UI how many announced payments wait for their write, the stored held list and this
 * context's memory together, also when none do: a context started after one that died holding a
 * payment in memory holds nothing, and the UI still shows the notice of the one that died.
 */
export function reportPending(pipeline: NotifierPipeline): void {
  pipeline.ports
    .lookup(PAYMENTS_PORT)
    ?.send({ type: 'paymentsPending', count: recorderOf(pipeline).pendingCount() });
}
