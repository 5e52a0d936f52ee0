// The harness page: the UI context of the browser tests, driven through `window.harness`.

import { VoiceOutput } from '../../src/notifier/voiceOutput';
import { WebSpeechEngine } from '../../src/platform/speech/web';
import { addPayments, preferences, readingOf, storedPaymentSenders, writeEntries } from './context';
import type { Harness } from './messages';
import { WorkerClient } from './workerClient';

let worker: Promise<WorkerClient> | undefined;
const voice = new VoiceOutput(new WebSpeechEngine());

function startedWorker(): Promise<WorkerClient> {
  if (!worker) throw new Error('startWorker() first');
  return worker;
}

const harness: Harness = {
  writePreferences: writeEntries,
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
  storedPaymentSenders,
  speak: async (text) => {
    try {
      await voice.speak(text);
      return { spoken: true };
    } catch (error) {
      return { spoken: false, error: error instanceof Error ? error.message : String(error) };
    }
  },
};

window.harness = harness;
document.body.dataset.harness = 'ready';
