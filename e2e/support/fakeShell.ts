import type { Page } from '@playwright/test';

/** What the fake shell starts with. */
export interface FakeShellOptions {
  /** "ui" as in the activity's WebView, "background" as in the listener's headless one. */
  readonly context: 'ui' | 'background';
  /** The Keystore store's entries, by key. */
  readonly secure?: Readonly<Record<string, string>>;
  /** Requests under `from` go to `to` instead: the build's sandbox URL to a test's own provider. */
  readonly redirectBase?: { readonly from: string; readonly to: string };
}

/** One request the page made, as "area.method". */
type RequestName = string;

interface ShellState {
  requests: RequestName[];
  spoken: string[];
  logged: string[];
  post(delivery: unknown): void;
}

/** The fake lives in the page; only its type is known here. */
type ShellWindow = Window & { shell?: ShellState };

interface HttpArgs {
  method: string;
  url: string;
  headers: [string, string][];
  body: string | null;
  timeoutMs: number;
}

type Answer =
  { ok: true; value: unknown } | { ok: false; error: { code: string; message: string } };

/**
 * The Android shell's side of the bridge, put in place before the page loads, answering as
 * Bridge.java and its areas do: the listener's state, battery, text-to-speech (each utterance
 * ends at once), the Keystore store as a map, and HTTP made outside the page (here by the test's
 * Node process) with no redirect followed. The background page gets each posted notification
 * once it says it is ready.
 */
export class FakeShell {
  private constructor(readonly page: Page) {}

  static async install(page: Page, options: FakeShellOptions): Promise<FakeShell> {
    const { redirectBase } = options;
    await page.exposeFunction('shellHttp', (args: HttpArgs) =>
      forwardHttp(
        redirectBase && args.url.startsWith(redirectBase.from)
          ? { ...args, url: redirectBase.to + args.url.slice(redirectBase.from.length) }
          : args,
      ),
    );
    await page.addInitScript((start: FakeShellOptions) => {
      type Request = { id: string; area: string; method: string; args: Record<string, unknown> };
      type Reply =
        { ok: true; value: unknown } | { ok: false; error: { code: string; message: string } };
      const page = window as unknown as {
        shellHttp(args: unknown): Promise<Reply>;
        shell: unknown;
      };
      const secure = new Map(Object.entries(start.secure ?? {}));
      const listener = { running: false, ready: false, waiting: [] as unknown[] };
      const shell = {
        requests: [] as string[],
        spoken: [] as string[],
        logged: [] as string[],
        post(delivery: unknown) {
          if (listener.ready) emit('listener', 'notification', delivery);
          else listener.waiting.push(delivery);
        },
      };
      page.shell = shell;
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
          case 'listener.registerNotificationHandler':
            return ok(null);
          case 'listener.initialise':
            return args.entry === 'tulix.notifier.background'
              ? ok(null)
              : fail('badRequest', 'unknown background entry');
          case 'listener.startForeground':
            listener.running = true;
            return ok(null);
          case 'listener.stop':
            listener.running = false;
            return ok(null);
          case 'listener.isRunning':
            return ok(listener.running);
          case 'listener.backgroundReady':
            if (start.context !== 'background') {
              return fail('badRequest', 'only the background page receives notifications');
            }
            listener.ready = true;
            for (const delivery of listener.waiting.splice(0)) shell.post(delivery);
            return ok(null);
          case 'battery.isExclusionGranted':
            return ok(true);
          case 'battery.requestExclusion':
            return ok(null);
          case 'speech.languageFor':
            return ok(args.tag ?? 'es-PA');
          case 'speech.speak':
            shell.spoken.push(String(args.text));
            emit('speech', 'done', { utterance: args.utterance, interrupted: false });
            return ok(args.language ?? 'es-PA');
          case 'speech.stop':
            return ok(null);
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

  requests(): Promise<RequestName[]> {
    return this.page.evaluate(() => (window as ShellWindow).shell?.requests ?? []);
  }

  /** A notification the listener service hands over (held until the background page is ready). */
  async post(delivery: unknown): Promise<void> {
    await this.page.evaluate((posted) => (window as ShellWindow).shell?.post(posted), delivery);
  }
}

/** The shell's native HTTP: outside the page, so no cross-origin rule; redirects come back as they are. */
async function forwardHttp(args: HttpArgs): Promise<Answer> {
  const signal = AbortSignal.timeout(args.timeoutMs);
  try {
    const response = await fetch(args.url, {
      method: args.method,
      headers: args.headers,
      body: args.body ?? undefined,
      redirect: 'manual',
      signal,
    });
    const body = Buffer.from(await response.arrayBuffer());
    const contentType = response.headers.get('content-type') ?? '';
    const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1]?.toLowerCase() ?? null;
    return {
      ok: true,
      value: {
        status: response.status,
        headers: [...response.headers],
        bodyBase64: body.toString('base64'),
        charset,
      },
    };
  } catch (error) {
    return signal.aborted
      ? {
          ok: false,
          error: { code: 'timeout', message: `no response within ${args.timeoutMs} ms` },
        }
      : {
          ok: false,
          error: { code: 'network', message: `request failed: ${(error as Error).name}` },
        };
  }
}
