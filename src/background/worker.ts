// The browser's background context: a dedicated worker, hosted by the device's page, that runs
// the notifier pipeline once per posted notification, whether or not the app's page is open.
import { consoleDebugLog } from '../platform/log/web';
import { BroadcastPortRegistry } from '../platform/port/web';
import { createBackgroundWorker } from './backgroundWorker';
import type { HostToWorker } from './messages';
import { createBrowserNotifierPipeline } from './pipeline';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const log = consoleDebugLog;
const receive = createBackgroundWorker(
  {
    log,
    ports: new BroadcastPortRegistry(),
    createPipeline: (createSpeechEngine) => createBrowserNotifierPipeline(log, createSpeechEngine),
  },
  (message) => scope.postMessage(message),
);
scope.onmessage = (event: MessageEvent<HostToWorker>) => receive(event.data);
