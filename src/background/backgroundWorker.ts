import { errorText } from '../core/errorText';
import { unexpectedMessage } from '../core/unexpectedMessage';
import {
  type NotifierPipeline,
  notifierCallback,
  releaseHeldPayments,
} from '../notifier/notifierCallback';
import { HELD_PAYMENTS_PORT, heldPaymentsPortMessageFrom } from '../notifier/paymentsPort';
import type { DebugLog } from '../platform/log/types';
import { HostedSpeech } from '../platform/speech/hosted';
import type { SpeechEngineFactory } from '../platform/speech/types';
import type { HostToWorker, WorkerToHost } from './messages';

export interface BackgroundWorkerDependencies {
  readonly log: DebugLog;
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
  // From then on the UI's word that a charge has ended releases the payments held for it.
  let pipeline: Promise<NotifierPipeline> | undefined;
  const preparedPipeline = (): Promise<NotifierPipeline> => {
    pipeline ??= dependencies.createPipeline(speech.createEngine).then(
      (built) => {
        built.ports.register(HELD_PAYMENTS_PORT).onMessage((message) => {
          if (heldPaymentsPortMessageFrom(message)) void releaseHeldPayments(built);
        });
        return built;
      },
      (error: unknown) => {
        pipeline = undefined;
        throw error;
      },
    );
    return pipeline;
  };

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
