// The browser's background context: a dedicated worker, hosted by the device's page, that runs
// the notifier pipeline once per posted notification, whether or not the app's page is open.
import { consoleDebugLog } from '../platform/log/web';
import { createBackgroundWorker } from './backgroundWorker';
import type { HostToWorker } from './messages';
import { browserBackgroundDependencies } from './pipeline';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const receive = createBackgroundWorker(browserBackgroundDependencies(consoleDebugLog), (message) =>
  scope.postMessage(message),
);
scope.onmessage = (event: MessageEvent<HostToWorker>) => receive(event.data);
