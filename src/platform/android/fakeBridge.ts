import {
  type BridgeArea,
  type BridgeArgs,
  BridgeClient,
  type BridgeEntry,
  type BridgeEventName,
  type BridgeEvents,
  type BridgeMethod,
  type BridgeResult,
  type NativeBridgeHost,
} from './bridge';

type Handler = (args: never) => unknown;

/** What a handler throws to answer with an error, as the shell does. */
export class FakeBridgeFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The shell's side of the bridge for tests: handlers per area and method answer requests, after
 * a macrotask as the real shell does (answers never arrive inside the request call). A request
 * with no handler is answered "unknownMethod"; a handler returning a promise answers when it
 * settles. Every request is kept in `requests`.
 */
export class FakeNativeBridge implements NativeBridgeHost {
  readonly requests: { area: string; method: string; args: unknown }[] = [];
  private readonly handlers = new Map<string, Handler>();
  private entry: BridgeEntry | undefined;

  constructor(private readonly executionContext: 'ui' | 'background' = 'ui') {}

  /** The page side that answers and events go to (what `BridgeClient.install` set up). */
  connect(entry: BridgeEntry): this {
    this.entry = entry;
    return this;
  }

  /** A page's client, installed and connected to this fake. */
  client(): BridgeClient {
    const client = BridgeClient.install({}, this);
    this.connect(client);
    return client;
  }

  /** The arguments of every request made to `area`.`method`, in order. */
  argsOf<A extends BridgeArea, M extends BridgeMethod<A>>(area: A, method: M): BridgeArgs<A, M>[] {
    return this.requests
      .filter((request) => request.area === area && request.method === method)
      .map((request) => request.args as BridgeArgs<A, M>);
  }

  handle<A extends BridgeArea, M extends BridgeMethod<A>>(
    area: A,
    method: M,
    handler: (args: BridgeArgs<A, M>) => BridgeResult<A, M> | Promise<BridgeResult<A, M>>,
  ): this {
    this.handlers.set(`${area}.${method}`, handler as Handler);
    return this;
  }

  context(): string {
    return this.executionContext;
  }

  request(json: string): void {
    const { id, area, method, args } = JSON.parse(json) as {
      id: string;
      area: string;
      method: string;
      args: unknown;
    };
    this.requests.push({ area, method, args });
    const handler = this.handlers.get(`${area}.${method}`);
    setTimeout(async () => {
      if (!handler) {
        this.answer(id, {
          ok: false,
          error: { code: 'unknownMethod', message: `${area}.${method}` },
        });
        return;
      }
      try {
        const value = await handler(args as never);
        this.answer(id, { ok: true, value: value ?? null });
      } catch (error) {
        const code = error instanceof FakeBridgeFailure ? error.code : 'failed';
        this.answer(id, { ok: false, error: { code, message: String((error as Error).message) } });
      }
    }, 0);
  }

  emit<E extends BridgeEventName>(name: E, data: BridgeEvents[E]): void {
    const [area, event] = name.split('.');
    this.entry?.event(JSON.stringify({ area, name: event, data }));
  }

  private answer(id: string, answer: unknown): void {
    this.entry?.answer(id, JSON.stringify(answer));
  }
}
