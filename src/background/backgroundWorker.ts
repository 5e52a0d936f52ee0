import { errorText } from '../core/errorText';
import { unexpectedMessage } from '../core/unexpectedMessage';
import {
  type NotifierPipeline,
  notifierCallback,
  releaseHeldPayments,
} from '../notifier/notifierCallback';
import { HELD_PAYMENTS_PORT, heldPaymentsPortMessageFrom } from '../notifier/paymentsPort';
import type { DebugLog } from '../platform/log/types';
import type { PortRegistry } from '../platform/port/types';
import { HostedSpeech } from '../platform/speech/hosted';
import type { SpeechEngineFactory } from '../platform/speech/types';
import type { HostToWorker, WorkerToHost } from './messages';

export interface BackgroundWorkerDependencies {
  readonly log: DebugLog;
  /** Where the UI's word that a charge has ended arrives, from the worker's start. */
  readonly ports: PortRegistry;
  /** Builds the pipeline's platform and stores; asked again on the next notification if it fails. */
  createPipeline(createSpeechEngine: SpeechEngineFactory): Promise<NotifierPipeline>;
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

  // Built once, on the first notification, and shared by every run; a failed build is not kept.
  let pipeline: Promise<NotifierPipeline> | undefined;
  const preparedPipeline = (): Promise<NotifierPipeline> => {
    pipeline ??= dependencies.createPipeline(speech.createEngine).catch((error: unknown) => {
      pipeline = undefined;
      throw error;
    });
    return pipeline;
  };

  // The UI's word that a charge has ended releases at once the payments held for it, also in a
  // worker started again since they were held.
  dependencies.ports.register(HELD_PAYMENTS_PORT).onMessage((message) => {
    if (!heldPaymentsPortMessageFrom(message)) return;
    preparedPipeline()
      .then(releaseHeldPayments)
      .catch((error: unknown) => log.debug(`notifier held payments error: ${errorText(error)}`));
  });

  post({ type: 'ready' });

  return async (message) => {
    switch (message.type) {
      case 'notification':
        try {
          await notifierCallback(message.delivery, await preparedPipeline());
        } catch (error) {
          log.debug(`notifier callback error: ${errorText(error)}`);
        }
        post({ type: 'handled', id: message.id });
        break;
      case 'spoken':
        speech.answered(message.id, message.error);
        break;
      default:
        unexpectedMessage(message);
    }
  };
}
