// The Android listener service's background page, loaded in its headless WebView on the app's
// origin: it runs the same background code as the browser's device simulator, in the page itself
// (the page is a context of its own, and a worker's script would have to load through the shell),
// hands it each notification the listener delivers and speaks for it through the phone's
// text-to-speech.

import { BridgeClient } from '../../platform/android/bridge';
import { BridgeSpeaker } from '../../platform/android/bridgeSpeaker';
import { findNativeBridge } from '../../platform/android/findNativeBridge';
import { BridgeDebugLog } from '../../platform/log/android';
import { browserBackgroundDependencies } from '../pipeline';
import { BackgroundHost } from './backgroundHost';
import { inPage } from './inPage';

const host = findNativeBridge(window);
if (!host) throw new Error('background page loaded outside the Android shell');

const bridge = BridgeClient.install(window, host, (problem) => console.warn(problem));
const debugLog = new BridgeDebugLog(bridge);
const log = (line: string) => debugLog.debug(line);
const speaker = new BridgeSpeaker(bridge);
const background = new BackgroundHost(
  // Both WebViews share one origin, so the app's page reaches this one as it reaches a worker.
  inPage(browserBackgroundDependencies(debugLog)),
  (request) => speaker.speak(request),
  {
    spoken: () => {},
    log,
    handled: () => {},
    // The page has no window, so its timers may be throttled as a hidden page's: while the
    // background has periodic work the shell ticks it.
    pending: (pending) => {
      bridge.call('listener', 'pending', { pending }).catch((error: unknown) => {
        log(`periodic work not told to the listener: ${String(error)}`);
      });
    },
  },
);

// The listener hands a delivery over again, to the next page, until this one says it is done
// with it (its payment written, or none): a renderer that dies mid-run, or while the payment
// lives only in the page's memory, loses no payment. A run over with its payment still in memory
// says so, so the listener hands over the next deliveries meanwhile.
bridge.on('listener.notification', (delivery) =>
  background.deliver(
    delivery,
    () => {
      bridge.call('listener', 'acknowledge', { id: delivery.id }).catch((error: unknown) => {
        log(`notification ${delivery.id} not acknowledged: ${String(error)}`);
      });
    },
    () => {
      bridge.call('listener', 'ran', { id: delivery.id }).catch((error: unknown) => {
        log(`notification ${delivery.id} not told over: ${String(error)}`);
      });
    },
  ),
);
bridge.on('listener.tick', () => background.tick());
background.start();
// The listener holds notifications until the page says it listens.
bridge.call('listener', 'backgroundReady', null).catch((error: unknown) => {
  log(`background page not registered with the listener: ${String(error)}`);
});
