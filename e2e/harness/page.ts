// The harness page: the UI context of the browser tests, driven through `window.harness`.

import { ListenerService } from '../../src/notifier/pipeline/listenerService';
import { DeviceListenerPlatform } from '../../src/platform/listener/web';
import { BroadcastPortRegistry } from '../../src/platform/port/web';
import { WebSpeechEngine } from '../../src/platform/speech/web';
import { VoiceOutput } from '../../src/voice/voiceOutput';
import {
  addPayments,
  preferences,
  readingOf,
  recordChargesDuringReload,
  storedPaymentSenders,
  storedPayments,
  writeEntries,
} from './context';
import type { ForwardedEvent, Harness } from './messages';
import { secureStoreHarness } from './secureStore';
import { installUpdate } from './updates';
import { WorkerClient } from './workerClient';

/**
 * The promise is kept instead of the client, so overlapping startWorker calls share one start: the
 * second finds it set and waits for the same worker.
 */
let worker: Promise<WorkerClient> | undefined;
const voice = new VoiceOutput(new WebSpeechEngine());
const listener = new ListenerService(new DeviceListenerPlatform(), new BroadcastPortRegistry());
const forwarded: ForwardedEvent[] = [];

/**
 * Called inside async methods, so its throw reaches the caller of the harness as a rejected
 * promise.
 */
function startedWorker(): Promise<WorkerClient> {
  if (!worker) throw new Error('startWorker() first');
  return worker;
}

const harness: Harness = {
  ...secureStoreHarness,
  writePreferences: writeEntries,
  // Reads this page's own view of the preferences. A value written by the worker or another page
  // needs reloadPreferences first.
  readPreference: async (key) => readingOf(await preferences(), key),
  reloadPreferences: async () => (await preferences()).reload(),
  startWorker: async () => {
    worker ??= WorkerClient.start();
    await worker;
  },
  workerReadPreference: async (key) => (await startedWorker()).call('readPreference', { key }),
  workerWritePreferences: async (entries) => {
    await (await startedWorker()).call('writePreferences', { entries });
  },
  addPayments,
  workerAddPayments: async (label, count) => {
    await (await startedWorker()).call('addPayments', { label, count });
  },
  recordChargesDuringReload,
  storedPaymentSenders,
  storedPayments,
  // Subscribes before attaching the port, so an event delivered as soon as the port attaches is
  // still recorded. Only the four picked fields are kept, in order of arrival.
  watchForwardedEvents: async () => {
    listener.events.subscribe(({ packageName, title, text, bigText }) =>
      forwarded.push({ packageName, title, text, bigText }),
    );
    listener.attachUiPort();
  },
  forwardedEvents: async () => forwarded,
  // A speech failure comes back as a value with its message, so the caller can check it without
  // catching a rejection.
  speak: async (text) => {
    try {
      await voice.speak(text);
      return { spoken: true };
    } catch (error) {
      return { spoken: false, error: error instanceof Error ? error.message : String(error) };
    }
  },
  installUpdate,
};

window.harness = harness;
// Set last: whoever waits for this attribute can rely on window.harness being there.
document.body.dataset.harness = 'ready';
