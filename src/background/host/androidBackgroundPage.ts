// The Android listener service's background page, loaded in its headless WebView on the app's
// origin: it hosts the same background worker as the browser's device simulator, hands it each
// notification the listener delivers and speaks for it through the phone's text-to-speech.

import { BridgeClient } from '../../platform/android/bridge';
import { BridgeSpeaker } from '../../platform/android/bridgeSpeaker';
import { findNativeBridge } from '../../platform/android/findNativeBridge';
import { BridgeDebugLog } from '../../platform/log/android';
import { BackgroundHost } from './backgroundHost';

const host = findNativeBridge(window);
if (!host) throw new Error('background page loaded outside the Android shell');

const bridge = BridgeClient.install(window, host, (problem) => console.warn(problem));
const debugLog = new BridgeDebugLog(bridge);
const log = (line: string) => debugLog.debug(line);
const speaker = new BridgeSpeaker(bridge);
const background = new BackgroundHost(
  () => new Worker(new URL('../worker', import.meta.url), { type: 'module' }),
  (request) => speaker.speak(request),
  { spoken: () => {}, log, handled: () => {} },
);

bridge.on('listener.notification', (delivery) => background.deliver(delivery));
background.start();
// The listener holds notifications until the page says it listens; then each comes once.
bridge.call('listener', 'backgroundReady', null).catch((error: unknown) => {
  log(`background page not registered with the listener: ${String(error)}`);
});
