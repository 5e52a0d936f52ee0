/**
 * The bridge between the web app and the Android shell (android/java/…/Bridge.java).
 *
 * Requests: the page calls `TulixNative.request(json)` with `{ id, area, method, args }`.
 * Answers: the shell calls `window.__tulixBridge.answer(id, answerJson)` exactly once per request,
 *   with `{ ok: true, value }` or `{ ok: false, error: { code, message } }`, in any order.
 * Events: the shell calls `window.__tulixBridge.event(eventJson)` with `{ area, name, data }`.
 * The shell only listens to pages of the app's own origin, and answers only the page that asked.
 *
 * `BridgeAreas` below is the one list of areas and methods; `BridgeEvents` the one list of events.
 */

import type { SunmiOperation } from '../sunmiPrinter/types';

/** The object the shell adds to every page it hosts. */
export interface NativeBridgeHost {
  request(json: string): void;
  /** "ui" in the activity's WebView, "background" in the listener service's headless one. */
  context(): string;
}

/** Where the shell delivers answers and events. */
export interface BridgeEntry {
  answer(id: string, answerJson: string): void;
  event(eventJson: string): void;
}

declare global {
  interface Window {
    TulixNative?: NativeBridgeHost;
    __tulixBridge?: BridgeEntry;
  }
}

/** The ongoing notification of the running listener. */
export interface BridgeForegroundNotification {
  readonly title: string;
  readonly description: string;
  readonly subtitle: string;
  readonly showTime: boolean;
}

/** One posted notification, as the listener hands it over; null parts were not given. */
export interface BridgeNotification {
  /** The shell's name for this delivery, which "listener.acknowledge" gives back. */
  readonly id: string;
  /** The system's key of the notification and when it was posted (epoch ms); absent from older shells. */
  readonly key?: string | null;
  readonly postTime?: number | null;
  readonly packageName: string | null;
  readonly title: string | null;
  readonly text: string | null;
  readonly message: string | null;
  readonly raw: { readonly bigText: string | null };
}

/** What the shell has bound: a vendor's printer service with its status text, or none. */
export interface BridgePrinterStatus {
  readonly available: boolean;
  readonly vendor: 'sunmi' | null;
  readonly reason: string;
  /** The service's own status text (the Sunmi service's version); null with no service. */
  readonly text: string | null;
}

export type BridgeHeader = readonly [name: string, value: string];

export interface BridgeHttpAnswer {
  readonly status: number;
  /** In the order received; no status line. */
  readonly headers: readonly BridgeHeader[];
  readonly bodyBase64: string;
  /** The Content-Type's charset parameter, lower case; null when the response declares none. */
  readonly charset: string | null;
  /** The address that answered, after the redirects the shell followed. */
  readonly url?: string;
}

/**
 * A file opener's reply. For an APK, "invalidUpdate" when the package manager reads it as another
 * package, or as a version code not above the running app's; the installer is not opened.
 */
export interface BridgeOpenResult {
  readonly type: 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'invalidUpdate';
  readonly message: string;
}

/** Every area, its methods, what each sends and what it answers. */
export interface BridgeAreas {
  /** The notification-listener service. */
  listener: {
    hasNotificationAccess: { args: null; result: boolean };
    /** Opens the system's notification-access list. */
    openNotificationAccessSettings: { args: null; result: null };
    /** Only the entry "tulix.notifier.background" is known; it is served as background.html. */
    initialise: { args: { entry: string }; result: null };
    registerNotificationHandler: { args: null; result: null };
    /** Remembered across restarts; the service follows once the system has bound it. */
    startForeground: { args: BridgeForegroundNotification; result: null };
    stop: { args: null; result: null };
    isRunning: { args: null; result: boolean };
    /**
     * Background page only: its pipeline is ready. Notifications posted while it was loading
     * follow at once, as the event "listener.notification". Each is handed over again to the
     * next page until acknowledged: one handed to a page that went (renderer gone, reload)
     * comes first, in its order.
     */
    backgroundReady: { args: null; result: null };
    /**
     * Background page only: the page is done with this delivery: its run is over, however it
     * ended, and its payment, if any, is written.
     */
    acknowledge: { args: { id: string }; result: null };
    /**
     * Background page only: the run of this delivery is over but its payment lives only in the
     * page's memory (storage refused it). Its acknowledgement follows once a retry writes it;
     * meanwhile it no longer holds back the next deliveries, and a page that goes first gets it
     * handed over again.
     */
    ran: { args: { id: string }; result: null };
    /**
     * Background page only: whether it has periodic work (held payments, writes to retry). While
     * it has, the shell sends "listener.tick" every few seconds, since the timers of a page that
     * has no window may be throttled; a (re)loaded page has none until it says so.
     */
    pending: { args: { pending: boolean }; result: null };
  };
  /** The exclusion from battery optimisation. */
  battery: {
    isExclusionGranted: { args: null; result: boolean };
    /** Answered once the merchant is back from the system's dialog (at once in the background). */
    requestExclusion: { args: null; result: null };
  };
  /** Android's TextToSpeech; one engine per page. */
  speech: {
    /** The voice tag that would be used for `tag`: Panama first, then es-US, es-419, es. */
    languageFor: { args: { tag: string | null }; result: string | null };
    /**
     * Queues the utterance and answers with the voice tag used; its end arrives as the event
     * "speech.done" or "speech.failed" carrying the same `utterance`. Fails "unavailable" when no
     * engine or no voice for the language exists. `rate` is Android's scale (1.0 is normal).
     */
    speak: {
      args: {
        utterance: string;
        text: string;
        language: string | null;
        rate: number | null;
        volume: number | null;
        pitch: number | null;
        /** The volume it plays on; absent or null: the notification volume. */
        stream?: 'notification' | 'media' | null;
      };
      result: string;
    };
    /** Utterances cut off end with "speech.done", interrupted true. */
    stop: { args: null; result: null };
  };
  /** The phone's volumes, as far as announcements go. */
  volume: {
    /**
     * Whether each volume an announcement can play on keeps it from being heard now: the
     * notification volume at 0, the ringer on silent or vibrate, or "Do not disturb" on; the
     * media volume at 0, or "Do not disturb" in total silence.
     */
    silenced: { args: null; result: { notification: boolean; media: boolean } };
  };
  /** The app's own system channel. */
  system: {
    isDictationAvailable: { args: null; result: boolean };
    /** The recogniser's text; null when nothing was recognised or it was cancelled. */
    startNativeDictation: { args: { localeId: string }; result: string | null };
    openBatteryManagementSettings: { args: null; result: 'specific' | 'fallback' | 'error' };
    isPackageInstalled: { args: { package: string }; result: boolean };
    openAppNotificationSettings: { args: { package: string }; result: null };
  };
  device: {
    info: {
      args: null;
      result: { manufacturer: string; brand: string; model: string; sdkInt: number };
    };
  };
  /** AES-GCM under a Keystore key; a read that cannot decrypt fails "undecryptable". */
  secure: {
    read: { args: { key: string }; result: string | null };
    write: { args: { key: string; value: string }; result: null };
    delete: { args: { key: string }; result: null };
  };
  /**
   * Native HTTP: no cross-origin rule, the time limit bounds the whole exchange, redirects
   * included. Without `followRedirects` a 3xx comes back as it is. Fails "timeout", "network"
   * (a redirect refused among them) or "tooLarge".
   */
  http: {
    send: {
      args: {
        method: 'GET' | 'POST' | 'PUT' | 'DELETE';
        url: string;
        headers: readonly BridgeHeader[];
        body: string | null;
        timeoutMs: number;
        /** Redirects the shell follows itself: https only, plain http only to the device. */
        followRedirects?: number;
        /** A longer body fails "tooLarge"; a declared length past it, before reading. */
        maxBodyBytes?: number;
        /** Given when the page wants "http.progress" events for this request; they carry it. */
        progressTag?: string;
      };
      result: BridgeHttpAnswer;
    };
  };
  /** Downloaded updates: only files directly in the temporary folder. */
  files: {
    /** Null when the app has no temporary folder. */
    temporaryDirectory: { args: null; result: string | null };
    write: { args: { path: string; base64: string }; result: null };
    /** Hands the file to Android; for an APK, the package installer. */
    open: { args: { path: string }; result: BridgeOpenResult };
  };
  /** The built-in receipt printer the shell has bound (only Sunmi's service is reachable). */
  printer: {
    status: { args: null; result: BridgePrinterStatus };
    /** One operation, answered once the printer service has taken it. */
    print: { args: { vendor: 'sunmi'; operation: SunmiOperation }; result: null };
  };
  log: {
    debug: { args: { message: string }; result: null };
  };
}

/** Every event the shell pushes, by "area.name". */
export interface BridgeEvents {
  /** Background page only. */
  'listener.notification': BridgeNotification;
  /** Background page only: run the periodic work now. */
  'listener.tick': null;
  'speech.done': { readonly utterance: string; readonly interrupted: boolean };
  /**
   * A download's body arriving: once with 0 when the headers are in, then in steps, all before
   * the request's answer. `totalBytes` is the declared length, null when the response gives none.
   */
  'http.progress': {
    readonly tag: string;
    readonly receivedBytes: number;
    readonly totalBytes: number | null;
  };
  'speech.failed': {
    readonly utterance: string;
    readonly interrupted: boolean;
    readonly error: string;
  };
}

export type BridgeArea = keyof BridgeAreas;
export type BridgeMethod<A extends BridgeArea> = keyof BridgeAreas[A] & string;
type Call<A extends BridgeArea, M extends BridgeMethod<A>> = BridgeAreas[A][M] extends {
  args: infer Args;
  result: infer Result;
}
  ? { args: Args; result: Result }
  : never;
export type BridgeArgs<A extends BridgeArea, M extends BridgeMethod<A>> = Call<A, M>['args'];
export type BridgeResult<A extends BridgeArea, M extends BridgeMethod<A>> = Call<A, M>['result'];
export type BridgeEventName = keyof BridgeEvents;

/** The shell's error codes, plus the client's own: no answer in time, and an unreadable answer. */
export type BridgeErrorCode =
  | 'badRequest'
  | 'unknownArea'
  | 'unknownMethod'
  | 'failed'
  | 'unavailable'
  | 'undecryptable'
  | 'timeout'
  | 'network'
  | 'redirect'
  | 'noAnswer'
  | 'badAnswer'
  | 'closed';

export class BridgeError extends Error {
  override readonly name = 'BridgeError';

  constructor(
    readonly code: BridgeErrorCode | string,
    message: string,
  ) {
    super(message);
  }
}

/** The usual wait for an answer: the shell answers most calls at once. */
export const DEFAULT_ANSWER_WAIT_MS = 5000;
/** Calls that wait on the merchant in a system screen. */
export const USER_ANSWER_WAIT_MS = 10 * 60_000;
/** The phone's speech engine may still be starting (binding its service) at the first call. */
export const SPEECH_ANSWER_WAIT_MS = 15_000;
/** The shell binds the printer service, or waits for its answers, for up to 3 s. */
export const PRINTER_ANSWER_WAIT_MS = 10_000;
/** What a native request may take beyond its own time limit before the client gives up. */
export const HTTP_ANSWER_MARGIN_MS = 5000;

/** How long the client waits for the answer to one call. */
export function answerWaitMs<A extends BridgeArea, M extends BridgeMethod<A>>(
  area: A,
  method: M,
  args: BridgeArgs<A, M>,
): number {
  if (area === 'http' && method === 'send') {
    return (args as BridgeArgs<'http', 'send'>).timeoutMs + HTTP_ANSWER_MARGIN_MS;
  }
  if (area === 'speech') return SPEECH_ANSWER_WAIT_MS;
  if (area === 'printer') return PRINTER_ANSWER_WAIT_MS;
  if (area === 'battery' && method === 'requestExclusion') return USER_ANSWER_WAIT_MS;
  if (area === 'system' && method === 'startNativeDictation') return USER_ANSWER_WAIT_MS;
  return DEFAULT_ANSWER_WAIT_MS;
}

interface Pending {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: BridgeError) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

type Listener = (data: unknown) => void;

/**
 * Sends requests over the shell's bridge, matches answers to them by id and bounds each wait; a
 * late answer after the wait is dropped. Events go to the listeners of their name; an event nobody
 * listens to is dropped.
 */
export class BridgeClient implements BridgeEntry {
  private nextId = 1;
  private readonly prefix = Math.random().toString(36).slice(2, 8);
  private readonly pending = new Map<string, Pending>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private closed = false;

  constructor(
    private readonly host: NativeBridgeHost,
    private readonly report: (problem: string) => void = () => {},
  ) {}

  /** Makes a client the page's answer entry; the page has one client. */
  static install(
    target: { __tulixBridge?: BridgeEntry },
    host: NativeBridgeHost,
    report?: (problem: string) => void,
  ): BridgeClient {
    const client = new BridgeClient(host, report);
    target.__tulixBridge = client;
    return client;
  }

  get context(): string {
    return this.host.context();
  }

  call<A extends BridgeArea, M extends BridgeMethod<A>>(
    area: A,
    method: M,
    args: BridgeArgs<A, M>,
    waitMs: number = answerWaitMs(area, method, args),
  ): Promise<BridgeResult<A, M>> {
    if (this.closed) return Promise.reject(new BridgeError('closed', 'bridge closed'));
    const id = `${this.prefix}-${this.nextId++}`;
    return new Promise<BridgeResult<A, M>>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new BridgeError('noAnswer', `${area}.${method}: no answer within ${waitMs} ms`));
      }, waitMs);
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject, timer });
      try {
        this.host.request(JSON.stringify({ id, area, method, args }));
      } catch (error) {
        this.settle(id, new BridgeError('failed', `${area}.${method}: ${String(error)}`));
      }
    });
  }

  on<E extends BridgeEventName>(name: E, listener: (data: BridgeEvents[E]) => void): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    const added = listener as Listener;
    set.add(added);
    return () => set.delete(added);
  }

  answer(id: string, answerJson: string): void {
    if (!this.pending.has(id)) return;
    const answer = parseJson(answerJson);
    if (isRecord(answer) && answer.ok === true) {
      this.settle(id, undefined, answer.value ?? null);
    } else if (isRecord(answer) && answer.ok === false && isRecord(answer.error)) {
      const { code, message } = answer.error;
      this.settle(id, new BridgeError(String(code), String(message ?? '')));
    } else {
      this.settle(id, new BridgeError('badAnswer', 'unreadable answer from the shell'));
    }
  }

  event(eventJson: string): void {
    const event = parseJson(eventJson);
    if (!isRecord(event) || typeof event.area !== 'string' || typeof event.name !== 'string') {
      this.report('unreadable event from the shell');
      return;
    }
    const name = `${event.area}.${event.name}`;
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      try {
        listener(event.data);
      } catch (error) {
        this.report(`listener of ${name} failed: ${String(error)}`);
      }
    }
  }

  /** Fails every waiting call and refuses new ones. */
  close(): void {
    this.closed = true;
    for (const id of [...this.pending.keys()]) {
      this.settle(id, new BridgeError('closed', 'bridge closed'));
    }
    this.listeners.clear();
  }

  private settle(id: string, error: BridgeError | undefined, value?: unknown): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    clearTimeout(pending.timer);
    if (error) pending.reject(error);
    else pending.resolve(value);
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
