import type { CredentialFields } from '../../src/settings/options/checkoutCredentials';
import type { InstallOutcome, UpdateCheck } from '../../src/settings/updates/updateChecker';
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

export interface StoredPaymentSummary {
  readonly amount: number;
  readonly sender: string | null;
  readonly source: string;
  readonly packageName: string;
}

export interface ForwardedEvent {
  readonly packageName: string;
  readonly title: string;
  readonly text: string;
  readonly bigText: string;
}

/** `window.harness`: what the browser tests call through `page.evaluate`. */
export interface Harness extends SecureStoreHarness {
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
  /** Adds charges to the history, the first while the payment list reloads; ids as stored. */
  recordChargesDuringReload(orderIds: readonly string[]): Promise<string[]>;
  /** Senders of the stored payments, in stored order. */
  storedPaymentSenders(): Promise<(string | null)[]>;
  /** The stored payments' main fields, in stored order. */
  storedPayments(): Promise<StoredPaymentSummary[]>;
  /** Attaches the UI port as the app does, collecting what the background forwards. */
  watchForwardedEvents(): Promise<void>;
  /** The forwarded notifications so far, oldest first, without their timestamps. */
  forwardedEvents(): Promise<ForwardedEvent[]>;
  /** Speaks through the page's `VoiceOutput`; the error's text when the engine fails. */
  speak(
    text: string,
  ): Promise<{ readonly spoken: true } | { readonly spoken: false; readonly error: string }>;
  /** Checks the manifest and installs what it offers, through the browser's or the device's opener. */
  /** "android": the download goes over the page's fake Android shell (e2e/support/fakeShell.ts). */
  installUpdate(manifestUrl: string, opener: 'browser' | 'device' | 'android'): Promise<UpdateRun>;
}

/** One update run in the page: the check, the download's end and what its progress showed. */
export interface UpdateRun {
  readonly check: UpdateCheck['kind'];
  readonly outcome: InstallOutcome | null;
  /** Progress states seen while downloading. */
  readonly progressSteps: number;
  /** The last total the progress showed; null when unknown. */
  readonly totalBytes: number | null;
}

declare global {
  interface Window {
    harness: Harness;
  }
}

/** The six credential values, as plain data that crosses `page.evaluate`. */
export type CredentialValues = CredentialFields & { readonly checkoutBaseUrl: string };

/** One place where a looked-for text turned up. */
export interface StorageTrace {
  readonly needle: string;
  readonly where: string;
  readonly form: 'text' | 'base64' | 'utf-8 bytes' | 'utf-16 bytes';
}

/** Everything the origin keeps in IndexedDB, localStorage, sessionStorage and cookies. */
export interface StorageScan {
  readonly databases: {
    readonly name: string;
    readonly stores: { name: string; records: number }[];
  }[];
  readonly localStorageKeys: string[];
  readonly visited: {
    texts: number;
    byteBuffers: number;
    cryptoKeys: { where: string; algorithm: string; extractable: boolean }[];
  };
  readonly traces: StorageTrace[];
}

export interface SecureStoreHarness {
  /** Through the app's `saveCredentials` over the browser's secure storage. */
  saveCredentials(credentials: CredentialValues): Promise<void>;
  loadCredentials(): Promise<CredentialValues | null>;
  /** An entry of the secure store as the app reads it back (decrypted); null when absent. */
  readSecureEntry(key: string): Promise<string | null>;
  /** Puts `marker` in localStorage and, as UTF-8 bytes, in a database of its own. */
  plantMarker(marker: string): Promise<void>;
  /** Looks for each text, also as bytes and base64, in every value the origin stores. */
  scanStorage(needles: readonly string[]): Promise<StorageScan>;
}
