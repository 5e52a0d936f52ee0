import type { Page } from '@playwright/test';
import { CONTENT_SECURITY_POLICY } from '../../tools/androidShell';
import { APP_URL } from './servers';

/** What the fake shell starts with. */
export interface FakeShellOptions {
  /** "ui" as in the activity's WebView, "background" as in the listener's headless one. */
  readonly context: 'ui' | 'background';
  /** The Keystore store's entries, by key. */
  readonly secure?: Readonly<Record<string, string>>;
  /**
   * The app's page named the background entry and registered the handler on an earlier run, as
   * the shell keeps them across restarts; otherwise only the "ui" page's own calls do.
   */
  readonly listenerRegistered?: boolean;
  /** Requests under `from` go to `to` instead: the build's sandbox URL to a test's own provider. */
  readonly redirectBase?: { readonly from: string; readonly to: string };
  /** Who made the device, as "device.info" reports it; without it the shell cannot tell. */
  readonly device?: { readonly manufacturer: string; readonly brand: string };
  /** The Sunmi printer service the shell has bound, with its status text; none without it. */
  readonly sunmiPrinter?: { readonly text: string };
  /** Which volumes the phone keeps announcements from being heard on; neither without it. */
  readonly silencedVolumes?: { readonly notification: boolean; readonly media: boolean };
}

/** A Yappy notice as the listener service hands it over. */
export function yappyPosted(text: string) {
  return { packageName: 'com.yappy', title: null, text, message: null, raw: { bigText: null } };
}

/** One request the page made, as "area.method". */
type RequestName = string;

interface ShellState {
  requests: RequestName[];
  violations: string[];
  spoken: string[];
  handedOver: string[];
  logged: string[];
  /** The printing operations the bound printer service took, in order. */
  printed: unknown[];
  /** While set, the printer service refuses every operation with this reason (paper out). */
  printerFault: string | null;
  /** The Sunmi printer service bound now, if any. */
  sunmiPrinter: { readonly text: string } | null;
  /** The volume each utterance was asked to play on ("stream"), in the order spoken. */
  streams: (string | null)[];
  silencedVolumes: { notification: boolean; media: boolean };
  post(delivery: unknown): void;
  /** The background page's next handover: "die" as its renderer takes it, or "loseAck" of it. */
  nextHandover: 'die' | 'loseAck' | null;
  /** What the background page said of its periodic work, in order. */
  pending: boolean[];
  /** The shell's tick of a background page with periodic work. */
  tick(): void;
}

/** The fake lives in the page; only its type is known here. */
type ShellWindow = Window & { shell?: ShellState };

interface HttpArgs {
  method: string;
  url: string;
  headers: [string, string][];
  body: string | null;
  timeoutMs: number;
  followRedirects?: number;
  maxBodyBytes?: number;
  progressTag?: string;
}

interface HttpProgress {
  tag: string;
  receivedBytes: number;
  totalBytes: number | null;
}

/** As HttpArea.java reads a body: told at 0, at each 64 KiB step, and at the end. */
const PROGRESS_STEP = 64 * 1024;
/** HttpRequestParams' limit for a request that names none. */
const DEFAULT_BODY_BYTES = 64 * 1024 * 1024;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
/** What describes a body, dropped with it when a redirect turns a POST into a GET. */
const BODY_HEADERS = new Set([
  'content-type',
  'content-encoding',
  'content-language',
  'content-location',
  'content-length',
]);

type Answer =
  { ok: true; value: unknown } | { ok: false; error: { code: string; message: string } };

/**
 * The Android shell's side of the bridge, put in place before the page loads, answering as
 * Bridge.java and its areas do: the listener's state, battery, text-to-speech (each utterance
 * ends at once), the Keystore store as a map, and HTTP made outside the page (here by the test's
 * Node process) that follows redirects and bounds bodies as HttpArea does. The background page gets each posted notification
 * once it says it is ready, and once the app's page has named the entry and registered the
 * handler (kept in the origin's local storage, so both pages see it). As DeliveryQueue does, each
 * delivery gets an id and is kept until the page acknowledges it; a page that loads again gets
 * the unacknowledged ones first (the queue and what was spoken live in the tab's session storage,
 * as the service outlives its WebView). The app's files come with the shell's
 * Content-Security-Policy, and whatever it blocks is noted. The device's maker and a bound Sunmi
 * printer service are given by the options; the service records what it prints.
 */
export class FakeShell {
  private constructor(readonly page: Page) {}

  /** The listener's headless page on `page`: the shell of context "background", then its entry. */
  static async openBackground(
    page: Page,
    options: Omit<FakeShellOptions, 'context'> = {},
  ): Promise<FakeShell> {
    const shell = await FakeShell.install(page, { ...options, context: 'background' });
    await page.goto('/background.html');
    return shell;
  }

  static async install(page: Page, options: FakeShellOptions): Promise<FakeShell> {
    const { redirectBase } = options;
    await page.exposeFunction('shellHttp', (args: HttpArgs) =>
      forwardHttp(
        redirectBase && args.url.startsWith(redirectBase.from)
          ? { ...args, url: redirectBase.to + args.url.slice(redirectBase.from.length) }
          : args,
        (progress) =>
          page.evaluate((data) => {
            window.__tulixBridge?.event(JSON.stringify({ area: 'http', name: 'progress', data }));
          }, progress),
      ),
    );
    const app = new URL(APP_URL).origin;
    await page.route('**/*', async (route) => {
      if (new URL(route.request().url()).origin !== app) return route.fallback();
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'content-security-policy': CONTENT_SECURITY_POLICY },
      });
    });
    await page.addInitScript((start: FakeShellOptions) => {
      type Request = { id: string; area: string; method: string; args: Record<string, unknown> };
      type Reply =
        { ok: true; value: unknown } | { ok: false; error: { code: string; message: string } };
      const page = window as unknown as {
        shellHttp(args: unknown): Promise<Reply>;
        shell: unknown;
      };
      const secure = new Map(Object.entries(start.secure ?? {}));
      // What ListenerState keeps in the shell's preferences, shared by the activity's page and
      // the listener's page as the real shell's are: here the origin's local storage.
      type Kept = { entry: string | null; handler: boolean; running: boolean };
      const KEPT = 'tulix_fake_shell_listener';
      const kept = (): Kept => {
        try {
          const saved = JSON.parse(localStorage.getItem(KEPT) ?? 'null') as Kept | null;
          return saved ?? { entry: null, handler: false, running: false };
        } catch {
          return { entry: null, handler: false, running: false };
        }
      };
      const keep = (change: Partial<Kept>) => {
        try {
          localStorage.setItem(KEPT, JSON.stringify({ ...kept(), ...change }));
        } catch {
          // A document without storage (about:blank) keeps nothing.
        }
      };
      if (start.listenerRegistered) keep({ entry: 'tulix.notifier.background', handler: true });
      // As DeliveryQueue: held until acknowledged, bounded, given up after three handovers.
      type Delivery = { id: string; json: Record<string, unknown>; handovers: number };
      type Queue = {
        nextId: number;
        waiting: Delivery[];
        handed: Delivery[];
        /** The ids handed over, in order, across the page's loads. */
        handedOver: string[];
        spoken: string[];
      };
      const emptyQueue = (): Queue => ({
        nextId: 1,
        waiting: [],
        handed: [],
        handedOver: [],
        spoken: [],
      });
      const QUEUE = 'tulix_fake_shell_deliveries';
      const MAX_WAITING = 500;
      const MAX_HANDOVERS = 3;
      const loadQueue = (): Queue => {
        try {
          const saved = JSON.parse(sessionStorage.getItem(QUEUE) ?? 'null') as Queue | null;
          return saved ?? emptyQueue();
        } catch {
          return emptyQueue();
        }
      };
      const queue = loadQueue();
      const saveQueue = () => {
        try {
          sessionStorage.setItem(QUEUE, JSON.stringify(queue));
        } catch {
          // A document without storage (about:blank) keeps nothing.
        }
      };
      const trim = () => {
        while (queue.handed.length + queue.waiting.length > MAX_WAITING) {
          if (queue.handed.length > 0) queue.handed.shift();
          else queue.waiting.shift();
        }
      };
      if (start.context === 'background') {
        // This page is loading: what the last one was handed and did not acknowledge waits first.
        const back = queue.handed.filter((delivery) => delivery.handovers < MAX_HANDOVERS);
        queue.waiting = [...back, ...queue.waiting];
        queue.handed = [];
        trim();
        saveQueue();
      }
      const listener = { ready: false };
      const hand = (delivery: Delivery) => {
        delivery.handovers += 1;
        queue.handed.push(delivery);
        queue.handedOver.push(delivery.id);
        const fault = shell.nextHandover;
        shell.nextHandover = null;
        if (fault === 'loseAck') lostAcks.add(delivery.id);
        saveQueue();
        // The renderer dies with the delivery in hand: the page never runs it.
        if (fault === 'die') location.reload();
        else emit('listener', 'notification', delivery.json);
      };
      const lostAcks = new Set<string>();
      const shell = {
        requests: [] as string[],
        violations: [] as string[],
        spoken: queue.spoken,
        handedOver: queue.handedOver,
        logged: [] as string[],
        printed: [] as unknown[],
        printerFault: null as string | null,
        sunmiPrinter: start.sunmiPrinter ?? null,
        streams: [] as (string | null)[],
        silencedVolumes: start.silencedVolumes ?? { notification: false, media: false },
        nextHandover: null as 'die' | 'loseAck' | null,
        pending: [] as boolean[],
        tick() {
          emit('listener', 'tick', null);
        },
        post(payload: unknown) {
          // As ListenerDelivery.delivers: named and registered, running or not.
          const { entry, handler } = kept();
          if (entry !== 'tulix.notifier.background' || !handler) return;
          const id = `fake-${queue.nextId++}`;
          const delivery = {
            id,
            json: { ...(payload as Record<string, unknown>), id },
            handovers: 0,
          };
          if (listener.ready) hand(delivery);
          else queue.waiting.push(delivery);
          trim();
          saveQueue();
        },
      };
      page.shell = shell;
      document.addEventListener('securitypolicyviolation', (event) => {
        shell.violations.push(`${event.effectiveDirective} ${event.blockedURI}`);
      });
      // Answers and events never arrive inside the request call, as with the real shell.
      const reply = (id: string, answer: Reply) => {
        setTimeout(() => window.__tulixBridge?.answer(id, JSON.stringify(answer)), 0);
      };
      const emit = (area: string, name: string, data: unknown) => {
        setTimeout(() => window.__tulixBridge?.event(JSON.stringify({ area, name, data })), 0);
      };
      const fail = (code: string, message: string): Reply => ({
        ok: false,
        error: { code, message },
      });
      const ok = (value: unknown): Reply => ({ ok: true, value: value ?? null });

      function answer(request: Request): Reply | Promise<Reply> {
        const { args } = request;
        switch (`${request.area}.${request.method}`) {
          case 'listener.hasNotificationAccess':
            return ok(true);
          case 'listener.openNotificationAccessSettings':
            return ok(null);
          case 'listener.registerNotificationHandler':
            keep({ handler: true });
            return ok(null);
          case 'listener.initialise':
            if (args.entry !== 'tulix.notifier.background') {
              return fail('badRequest', 'unknown background entry');
            }
            keep({ entry: String(args.entry) });
            return ok(null);
          case 'listener.startForeground':
            keep({ running: true });
            return ok(null);
          case 'listener.stop':
            keep({ running: false });
            return ok(null);
          case 'listener.isRunning':
            return ok(kept().running);
          case 'listener.backgroundReady':
            if (start.context !== 'background') {
              return fail('badRequest', 'only the background page receives notifications');
            }
            listener.ready = true;
            for (const delivery of queue.waiting.splice(0)) hand(delivery);
            saveQueue();
            return ok(null);
          case 'listener.acknowledge': {
            if (start.context !== 'background') {
              return fail('badRequest', 'only the background page receives notifications');
            }
            const id = String(args.id);
            // The renderer died before the shell heard it.
            if (lostAcks.delete(id)) return ok(null);
            queue.handed = queue.handed.filter((delivery) => delivery.id !== id);
            queue.waiting = queue.waiting.filter((delivery) => delivery.id !== id);
            saveQueue();
            return ok(null);
          }
          case 'listener.ran':
            // Its run is over, its payment still in the page's memory: kept until acknowledged.
            if (start.context !== 'background') {
              return fail('badRequest', 'only the background page receives notifications');
            }
            return ok(null);
          case 'listener.pending':
            if (start.context !== 'background') {
              return fail('badRequest', 'only the background page receives notifications');
            }
            shell.pending.push(args.pending === true);
            return ok(null);
          case 'battery.isExclusionGranted':
            return ok(true);
          case 'battery.requestExclusion':
            return ok(null);
          case 'speech.languageFor':
            return ok(args.tag ?? 'es-PA');
          case 'speech.speak':
            shell.spoken.push(String(args.text));
            shell.streams.push(typeof args.stream === 'string' ? args.stream : null);
            saveQueue();
            emit('speech', 'done', { utterance: args.utterance, interrupted: false });
            return ok(args.language ?? 'es-PA');
          case 'speech.stop':
            return ok(null);
          case 'volume.silenced':
            return ok(shell.silencedVolumes);
          case 'secure.read':
            return ok(secure.get(String(args.key)) ?? null);
          case 'secure.write':
            secure.set(String(args.key), String(args.value));
            return ok(null);
          case 'secure.delete':
            secure.delete(String(args.key));
            return ok(null);
          case 'http.send':
            return page.shellHttp(args);
          case 'device.info':
            if (!start.device) return fail('unknownMethod', 'device.info');
            return ok({ ...start.device, model: 'V2s', sdkInt: 30 });
          // As PrinterArea: the bound Sunmi service, operation by operation.
          case 'printer.status':
            return ok(
              shell.sunmiPrinter
                ? {
                    available: true,
                    vendor: 'sunmi',
                    reason: 'Sunmi printer service bound',
                    text: shell.sunmiPrinter.text,
                  }
                : { available: false, vendor: null, reason: 'no printer', text: null },
            );
          case 'printer.print':
            if (args.vendor !== 'sunmi') return fail('unavailable', 'no printer of that vendor');
            if (!shell.sunmiPrinter) {
              return fail(
                'printer',
                'the printer service did not take the call: no Sunmi printer service',
              );
            }
            if (shell.printerFault !== null) return fail('printer', shell.printerFault);
            shell.printed.push(args.operation);
            return ok(null);
          case 'log.debug':
            shell.logged.push(String(args.message));
            return ok(null);
          default:
            return fail('unknownMethod', `${request.area}.${request.method}`);
        }
      }

      window.TulixNative = {
        context: () => start.context,
        request(json: string) {
          const request = JSON.parse(json) as Request;
          shell.requests.push(`${request.area}.${request.method}`);
          void Promise.resolve(answer(request)).then((answered) => reply(request.id, answered));
        },
      };
    }, options);
    return new FakeShell(page);
  }

  /** What the page asked the phone's text-to-speech to say, in order. */
  spoken(): Promise<string[]> {
    return this.page.evaluate(() => (window as ShellWindow).shell?.spoken ?? []);
  }

  /** The ids of the deliveries handed to the background page, in order, across its loads. */
  handedOver(): Promise<string[]> {
    return this.page.evaluate(() => (window as ShellWindow).shell?.handedOver ?? []);
  }

  /** The volume each utterance of this page was asked to play on, in order (null: none named). */
  streams(): Promise<(string | null)[]> {
    return this.page.evaluate(() => (window as ShellWindow).shell?.streams ?? []);
  }

  /** The phone's volumes change (the merchant turned one up, or took the phone off silent). */
  async setSilencedVolumes(silenced: { notification: boolean; media: boolean }): Promise<void> {
    await this.page.evaluate((volumes) => {
      const shell = (window as ShellWindow).shell;
      if (shell) shell.silencedVolumes = volumes;
    }, silenced);
  }

  /** What the Content-Security-Policy blocked, as "directive blocked-URI". */
  violations(): Promise<string[]> {
    return this.page.evaluate(() => (window as ShellWindow).shell?.violations ?? []);
  }

  /** The operations the bound printer service took, in order. */
  printed(): Promise<unknown[]> {
    return this.page.evaluate(() => (window as ShellWindow).shell?.printed ?? []);
  }

  /** The printer service refuses every operation with `reason` (null: it takes them again). */
  async setPrinterFault(reason: string | null): Promise<void> {
    await this.page.evaluate((fault) => {
      const shell = (window as ShellWindow).shell;
      if (shell) shell.printerFault = fault;
    }, reason);
  }

  /** What the background page said of its periodic work ("listener.pending"), in order. */
  pendingStates(): Promise<boolean[]> {
    return this.page.evaluate(() => (window as ShellWindow).shell?.pending ?? []);
  }

  /** The shell ticks the background page, as it does every few seconds while it has periodic work. */
  async tick(): Promise<void> {
    await this.page.evaluate(() => (window as ShellWindow).shell?.tick());
  }

  /** The printer service binds now (a service slower than the app's start), or goes away (null). */
  async setSunmiPrinter(printer: { readonly text: string } | null): Promise<void> {
    await this.page.evaluate((bound) => {
      const shell = (window as ShellWindow).shell;
      if (shell) shell.sunmiPrinter = bound;
    }, printer);
  }

  requests(): Promise<RequestName[]> {
    return this.page.evaluate(() => (window as ShellWindow).shell?.requests ?? []);
  }

  /** A notification the listener service hands over (held until the background page is ready). */
  async post(delivery: unknown): Promise<void> {
    await this.page.evaluate((posted) => (window as ShellWindow).shell?.post(posted), delivery);
  }

  /**
   * The background page's next handover goes wrong: "die", its renderer dies as it takes the
   * delivery and the page loads again; "loseAck", the page runs it but dies before the shell
   * hears its acknowledgement (the test then reloads the page).
   */
  async failNextHandover(fault: 'die' | 'loseAck'): Promise<void> {
    await this.page.evaluate((mode) => {
      const shell = (window as ShellWindow).shell;
      if (shell) shell.nextHandover = mode;
    }, fault);
  }
}

/** A redirect the shell does not follow; the request fails "network". */
class Refused extends Error {}
/** A body past the request's limit; the request fails "tooLarge". */
class TooLarge extends Error {}

interface Hop {
  readonly method: string;
  readonly url: string;
  readonly headers: readonly [string, string][];
  readonly body: string | null;
}

/**
 * The shell's native HTTP, as HttpArea.java does it: outside the page, so no cross-origin rule;
 * the redirects of a request with `followRedirects` followed by HttpRedirects' rules (this fake
 * is a debuggable build, so plain http to this device is allowed), any other 3xx handed back as
 * it is; a body past `maxBodyBytes` fails "tooLarge". A request with a progress tag is told as
 * its body arrives, before its answer.
 */
async function forwardHttp(
  args: HttpArgs,
  tell: (progress: HttpProgress) => Promise<void>,
): Promise<Answer> {
  const signal = AbortSignal.timeout(args.timeoutMs);
  const limit = args.maxBodyBytes ?? DEFAULT_BODY_BYTES;
  const fail = (code: string, message: string): Answer => ({ ok: false, error: { code, message } });
  try {
    let hop: Hop = args;
    let response: Response;
    for (let followed = 0; ; followed++) {
      response = await fetch(hop.url, {
        method: hop.method,
        headers: [...hop.headers],
        body: hop.body ?? undefined,
        redirect: 'manual',
        signal,
      });
      const next = nextHop(hop, response, followed, args.followRedirects ?? 0);
      if (!next) break;
      await response.body?.cancel();
      hop = next;
    }
    const declared = declaredLength(response.headers);
    if (declared !== undefined && declared > limit) {
      await response.body?.cancel();
      throw new TooLarge();
    }
    const body = await readBody(response, args.progressTag, tell, limit);
    const contentType = response.headers.get('content-type') ?? '';
    const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1]?.toLowerCase() ?? null;
    return {
      ok: true,
      value: {
        status: response.status,
        headers: [...response.headers],
        bodyBase64: body.toString('base64'),
        charset,
        url: hop.url,
      },
    };
  } catch (error) {
    if (error instanceof TooLarge) return fail('tooLarge', `answer longer than ${limit} bytes`);
    if (error instanceof Refused) return fail('redirect', `request failed: ${error.message}`);
    return signal.aborted
      ? fail('timeout', `no response within ${args.timeoutMs} ms`)
      : fail('network', `request failed: ${(error as Error).name}`);
  }
}

/** HttpRedirects.next: the hop after `response`, or undefined when the answer stands. */
function nextHop(hop: Hop, response: Response, followed: number, max: number): Hop | undefined {
  const { status } = response;
  const location = response.headers.get('location');
  if (max <= 0 || !REDIRECT_STATUSES.has(status) || location === null) return undefined;
  if (followed >= max) throw new Refused(`more than ${max} redirects`);
  let to: URL;
  try {
    to = new URL(location.trim(), hop.url);
  } catch {
    throw new Refused(`redirect (${status}) to an unreadable address`);
  }
  const loopback =
    ['localhost', '[::1]'].includes(to.hostname) || /^127(\.\d{1,3}){3}$/.test(to.hostname);
  if (to.protocol !== 'https:' && !(to.protocol === 'http:' && loopback)) {
    throw new Refused(`redirect (${status}) refused`);
  }
  const asGet = status === 303 || (hop.method === 'POST' && (status === 301 || status === 302));
  const sameOrigin = new URL(hop.url).origin === to.origin;
  const headers = sameOrigin
    ? hop.headers.filter(([name]) => !(asGet && BODY_HEADERS.has(name.toLowerCase())))
    : [];
  return asGet
    ? { method: 'GET', url: to.href, headers, body: null }
    : { ...hop, url: to.href, headers };
}

/** Content-Length when it counts the bytes read out: not with a content coding. */
function declaredLength(headers: Headers): number | undefined {
  const coding = headers.get('content-encoding');
  if (coding && coding.trim().toLowerCase() !== 'identity') return undefined;
  const text = headers.get('content-length')?.trim();
  return text && /^\d+$/.test(text) ? Number(text) : undefined;
}

async function readBody(
  response: Response,
  tag: string | undefined,
  tell: (progress: HttpProgress) => Promise<void>,
  limit: number,
): Promise<Buffer> {
  const totalBytes = declaredLength(response.headers) ?? null;
  const chunks: Uint8Array[] = [];
  let received = 0;
  let told = 0;
  if (tag !== undefined) await tell({ tag, receivedBytes: 0, totalBytes });
  if (!response.body) return Buffer.alloc(0);
  for await (const chunk of response.body) {
    received += chunk.length;
    if (received > limit) throw new TooLarge();
    chunks.push(chunk);
    if (
      tag !== undefined &&
      Math.floor(received / PROGRESS_STEP) > Math.floor(told / PROGRESS_STEP)
    ) {
      told = received;
      await tell({ tag, receivedBytes: received, totalBytes });
    }
  }
  if (tag !== undefined && received !== told)
    await tell({ tag, receivedBytes: received, totalBytes });
  return Buffer.concat(chunks);
}
