// The device simulator: plays the Android phone for the app in a browser.

import { BackgroundHost, inWorker } from '../background/host/backgroundHost';
import type { NotificationDelivery } from '../platform/listener/types';
import { DEBUG_LOG_CHANNEL } from '../platform/log/web';
import { DEVICE_RECOGNITION_CHANNEL } from '../platform/recognition/deviceMessages';
import { DeviceDictation } from './deviceDictation';
import { serveDevice } from './deviceService';
import {
  DeviceStore,
  deliversNotifications,
  loadDeviceState,
  saveDeviceState,
} from './deviceState';
import { renderDictationPanel } from './dictationPanel';
import { PaperRoll } from './paperRoll';
import { renderPrinterPanel } from './printerPanel';
import { speakWithSystemVoice } from './speaker';
import { mountSystemScreensPanel } from './systemScreensPanel';
import type { TulixDeviceHook } from './testHook';
import { type DeviceView, renderDevice } from './view';

/**
 * The store calls this function after each update, before it tells its subscribers, so a reload of
 * the page starts from the last state.
 */
const store = new DeviceStore(loadDeviceState(localStorage), (state) =>
  saveDeviceState(localStorage, state),
);
/**
 * Stays undefined until the page is drawn below, and for good when there is no device element. The
 * callbacks therefore read it at call time with optional chaining, which lets the background host
 * be created first.
 */
let view: DeviceView | undefined;

const background = new BackgroundHost(
  inWorker(
    () => new Worker(new URL('../background/worker.ts', import.meta.url), { type: 'module' }),
  ),
  speakWithSystemVoice,
  {
    spoken: (text) => view?.addSpoken(text),
    log: (line) => view?.addLog(line),
    handled: () => view?.countHandled(),
  },
);

// Each post is a notification of its own, keyed as a phone keys it (user|package|id|tag|uid);
// the ids differ across reloads of this page too.
const keyPrefix = Date.now().toString(36);
let postedCount = 0;
let lastPosted: NotificationDelivery | undefined;

/** A notification posted by another app reaches the bound listener service, running or not. */
function post(delivery: NotificationDelivery): void {
  postedCount += 1;
  const keyed: NotificationDelivery = {
    ...delivery,
    key: delivery.key ?? `0|${delivery.packageName}|${keyPrefix}${postedCount}|null|10123`,
    postTime: delivery.postTime ?? Date.now(),
  };
  lastPosted = keyed;
  if (deliversNotifications(store.current)) background.deliver(keyed);
  else
    view?.addLog(`Notificación de ${delivery.packageName} sin servicio de escucha: no se entrega.`);
}

/** The app posts its last notification again, under the same key, as an update does. */
function repost(): void {
  if (lastPosted) post({ ...lastPosted, postTime: Date.now() });
  else view?.addLog('No hay notificación que publicar de nuevo.');
}

/**
 * Recogniser reports are pushed to the app on a channel of their own, apart from the request and
 * reply traffic that serveDevice handles.
 */
const recognitionReports = new BroadcastChannel(DEVICE_RECOGNITION_CHANNEL);
const dictation = new DeviceDictation((message) => recognitionReports.postMessage(message));

const root = document.getElementById('device');
if (root) view = renderDevice(root, store, post, repost);
const systemScreens = root ? mountSystemScreensPanel(root, store) : undefined;
const paper = new PaperRoll();
root?.append(renderPrinterPanel(store, paper));
root?.append(renderDictationPanel(dictation));

// The debug lines of the app's page and of the background worker.
new BroadcastChannel(DEBUG_LOG_CHANNEL).onmessage = (event: MessageEvent<unknown>) =>
  view?.addLog(String(event.data));

// Requests are answered only from here on, once the panels that show their effects exist.
serveDevice(store, {
  openNotificationAccessSettings: () => view?.focusAccessSwitch(),
  listenerStarted: () => background.start(),
  // The service chains on this promise before it replies. With no view there is nobody to ask, so
  // an already settled promise lets the app's request finish.
  askBatteryExclusion: () => view?.askBatteryExclusion() ?? Promise.resolve(),
  fileOpened: (path) => view?.addOpenedFile(path),
  opened: (screen) => systemScreens?.opened(screen),
  printed: (request) => paper.add(request),
  dictation,
});

// A phone restarts the listener service it had running.
if (store.current.listenerRunning && store.current.notificationAccess) background.start();

const hook: TulixDeviceHook = { post, repost };
window.tulixDevice = hook;
// Set as the last step, so whoever waits for this mark finds the device channel served and the
// hook in place.
document.body.dataset.device = 'ready';
