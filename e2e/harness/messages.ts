// What the harness page and its worker say to each other, and what the page offers the tests.

export type PreferenceEntry =
  | { readonly key: string; readonly kind: 'text'; readonly value: string }
  | { readonly key: string; readonly kind: 'bool'; readonly value: boolean }
  | { readonly key: string; readonly kind: 'int'; readonly value: number };

/** What each typed accessor returns for one key; null where it returns nothing. */
export interface PreferenceReading {
  readonly text: string | null;
  readonly bool: boolean | null;
  readonly int: number | null;
}

/** The worker's calls: the request fields each takes and the result it answers with. */
export interface WorkerCalls {
  /** Reloads the worker's preferences, then reads one key with every accessor. */
  readPreference: { request: { key: string }; result: PreferenceReading };
  writePreferences: { request: { entries: readonly PreferenceEntry[] }; result: null };
  /** Adds `count` payments to the received-payment store, all at once; senders `${label} ${n}`. */
  addPayments: { request: { label: string; count: number }; result: null };
}
export type WorkerCall = keyof WorkerCalls;

export type WorkerRequest = {
  [K in WorkerCall]: { readonly type: K; readonly id: number } & WorkerCalls[K]['request'];
}[WorkerCall];

export type WorkerReply =
  | { readonly type: 'ready' }
  | {
      readonly type: 'result';
      readonly id: number;
      readonly result: WorkerCalls[WorkerCall]['result'];
    }
  | { readonly type: 'failed'; readonly id: number; readonly message: string };

export function unreachable(value: never): never {
  throw new Error(`unexpected message: ${JSON.stringify(value)}`);
}

/** `window.harness`: what the browser tests call through `page.evaluate`. */
export interface Harness {
  writePreferences(entries: readonly PreferenceEntry[]): Promise<void>;
  /** The page's in-memory copy, without reloading. */
  readPreference(key: string): Promise<PreferenceReading>;
  reloadPreferences(): Promise<void>;
  /** Starts the module worker and waits until it listens. */
  startWorker(): Promise<void>;
  workerReadPreference(key: string): Promise<PreferenceReading>;
  workerWritePreferences(entries: readonly PreferenceEntry[]): Promise<void>;
  addPayments(label: string, count: number): Promise<void>;
  workerAddPayments(label: string, count: number): Promise<void>;
  /** Senders of the stored payments, in stored order. */
  storedPaymentSenders(): Promise<(string | null)[]>;
  /** Speaks through the page's `VoiceOutput`; the error's text when the engine fails. */
  speak(
    text: string,
  ): Promise<{ readonly spoken: true } | { readonly spoken: false; readonly error: string }>;
}

declare global {
  interface Window {
    harness: Harness;
  }
}
