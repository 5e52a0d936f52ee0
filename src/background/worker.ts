// The browser's background context: a dedicated worker, hosted by the device's page, that runs
// the notifier pipeline once per posted notification, whether or not the app's page is open.
import { errorText } from '../core/errorText';
import { unexpectedMessage } from '../core/unexpectedMessage';
import { type NotifierPipeline, notifierCallback } from '../notifier/notifierCallback';
import { consoleDebugLog } from '../platform/log/web';
import { HostedSpeech } from '../platform/speech/hosted';
import type { HostToWorker, WorkerToHost } from './messages';
import { createBrowserNotifierPipeline } from './pipeline';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (message: WorkerToHost) => scope.postMessage(message);
const log = consoleDebugLog;
const speech = new HostedSpeech((id, request) => post({ type: 'speak', id, request }));

let pipeline: Promise<NotifierPipeline> | undefined;
function preparedPipeline(): Promise<NotifierPipeline> {
  pipeline ??= createBrowserNotifierPipeline(log, speech.createEngine).catch((error: unknown) => {
    pipeline = undefined;
    throw error;
  });
  return pipeline;
}

scope.onmessage = async (event: MessageEvent<HostToWorker>) => {
  const message = event.data;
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

post({ type: 'ready' });
