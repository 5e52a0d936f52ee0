import { errorText } from '../core/errorText';
import { unexpectedMessage } from '../core/unexpectedMessage';
import {
  hasPeriodicWork,
  isOnlyInMemory,
  type NotifierPipeline,
  notifierCallback,
  releaseHeldPayments,
  reportPending,
} from '../notifier/pipeline/notifierCallback';
import { HELD_PAYMENTS_PORT, heldPaymentsPortMessageFrom } from '../notifier/pipeline/paymentsPort';
import type { ReceivedPayment } from '../notifier/pipeline/receivedPayment';
import type { DebugLog } from '../platform/log/types';
import type { PortRegistry } from '../platform/port/types';
import { rememberUntilFailure } from '../platform/rememberUntilFailure';
import { HostedSpeech } from '../platform/speech/hosted';
import type { SpeechEngineFactory } from '../platform/speech/types';
import type { HostToWorker, WorkerToHost } from './messages';

export interface BackgroundWorkerDependencies {
  readonly log: DebugLog;
  /** Where the UI's word that a charge has ended arrives, from the worker's start. */
  readonly ports: PortRegistry;
  /** Builds the pipeline's platform and stores; asked again on the next notification if it fails. */
  createPipeline(createSpeechEngine: SpeechEngineFactory): Promise<NotifierPipeline>;
  /** Runs `work` every `ms` until the returned stop is called; tests drive it by hand. */
  readonly every?: (ms: number, work: () => void) => () => void;
}

/** How often held payments are settled and pending writes retried while there are any. */
export const SETTLE_INTERVAL_MS = 3000;

function everyInterval(ms: number, work: () => void): () => void {
  const timer = setInterval(work, ms);
  return () => clearInterval(timer);
}

/** Handles one message from the host; settles when the message's work is over. */
export type BackgroundWorker = (message: HostToWorker) => Promise<void>;

/**
 * The background context's message handling: each notification the host hands over runs the
 * notifier pipeline, which speaks through the host. Posts `ready` at once, so the caller attaches
 * the returned handler in the same turn, before the host can answer.
 */
export function createBackgroundWorker(
  dependencies: BackgroundWorkerDependencies,
  post: (message: WorkerToHost) => void,
): BackgroundWorker {
  const { log } = dependencies;
  const speech = new HostedSpeech((id, request) => post({ type: 'speak', id, request }));

  // Built once, at the start, and shared by every run; a failed build is not kept.
  const preparedPipeline = rememberUntilFailure(() =>
    dependencies.createPipeline(speech.createEngine),
  );

  const every = dependencies.every ?? everyInterval;
  // While anything is held or waits for a write, it is settled every few seconds: the word that
  // a charge has ended can be missed, and a refused write is tried again while the context lives.
  let stopTimer: (() => void) | undefined;
  let settling: Promise<void> | undefined;
  // A context that died with payments in its memory left the UI's notice up; the first settling
  // tells it how many truly wait, none included.
  let toldAtStart = false;
  const reviewPeriodicWork = (built: NotifierPipeline) => {
    const pending = hasPeriodicWork(built);
    if (pending === (stopTimer !== undefined)) return;
    if (pending) stopTimer = every(SETTLE_INTERVAL_MS, () => void settle());
    else {
      stopTimer?.();
      stopTimer = undefined;
    }
    post({ type: 'pending', pending });
  };
  // The notifications whose payment lives only in memory: told handled once it is written, so
  // the host hands it over again to the next context if this one dies first.
  const unwritten: { id: number; payment: ReceivedPayment }[] = [];
  const tellWritten = (built: NotifierPipeline) => {
    for (let index = unwritten.length - 1; index >= 0; index--) {
      const entry = unwritten[index] as { id: number; payment: ReceivedPayment };
      if (isOnlyInMemory(built, entry.payment)) continue;
      unwritten.splice(index, 1);
      post({ type: 'handled', id: entry.id });
    }
  };
  // One settling at a time: a tick that comes while one runs shares it.
  const settle = (): Promise<void> => {
    settling ??= preparedPipeline()
      .then(async (built) => {
        await releaseHeldPayments(built);
        if (!toldAtStart) {
          toldAtStart = true;
          reportPending(built);
        }
        tellWritten(built);
        reviewPeriodicWork(built);
      })
      .catch((error: unknown) => log.debug(`notifier held payments error: ${errorText(error)}`))
      .finally(() => {
        settling = undefined;
      });
    return settling;
  };

  // The UI's word that a charge has ended releases at once the payments held for it, also in a
  // worker started again since they were held.
  dependencies.ports.register(HELD_PAYMENTS_PORT).onMessage((message) => {
    if (!heldPaymentsPortMessageFrom(message)) return;
    void settle();
  });

  post({ type: 'ready' });
  // What an earlier context held, or released without announcing, is settled at its start.
  void settle();

  return async (message) => {
    switch (message.type) {
      case 'notification': {
        let waits = false;
        try {
          const built = await preparedPipeline();
          const payment = await notifierCallback(message.delivery, built);
          waits = payment !== undefined && isOnlyInMemory(built, payment);
          if (waits) unwritten.push({ id: message.id, payment: payment as ReceivedPayment });
          // Its write may have taken along what earlier runs left in memory.
          tellWritten(built);
          reviewPeriodicWork(built);
        } catch (error) {
          log.debug(`notifier callback error: ${errorText(error)}`);
        }
        post(waits ? { type: 'ran', id: message.id } : { type: 'handled', id: message.id });
        break;
      }
      case 'tick':
        await settle();
        break;
      case 'spoken':
        speech.answered(message.id, message.error);
        break;
      default:
        unexpectedMessage(message);
    }
  };
}
