// A stand-in for the provider's checkout API on loopback: real HTTP, scriptable outcomes and
// faults, and a record of every request as it arrived on the wire.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createGzip } from 'node:zlib';
import {
  BASE_PATH,
  defaultScenario,
  type FakeProvider,
  type FakeProviderOptions,
  type Fault,
  FIRST_NUMERIC_ID,
  type ProviderOperation,
  type RecordedRequest,
  type Scenario,
  type StreamedAnswer,
  type TransactionStatus,
} from './types';

/**
 * One charge as the provider remembers it. Its status isn't stored but worked out on demand from
 * `createdAt` and `scenario`, unless `forced` is set.
 */
interface Transaction {
  readonly id: string;
  readonly type: 'DYN' | 'HYB';
  readonly amount: number;
  readonly orderId: string;
  readonly createdAt: number;
  /**
   * The scenario at creation time; later `setScenario` calls leave it as it is.
   */
  readonly scenario: Scenario;
  /**
   * Set by a void or by `settle`; from then on it overrides whatever the clock would give.
   */
  forced: TransactionStatus | undefined;
}

/**
 * The envelope before faults are applied. The code in `status` tells success from refusal, while
 * the HTTP status is chosen later in `render`.
 */
interface Answer {
  readonly status: { code: string; description: string };
  readonly body?: Record<string, unknown>;
}

/**
 * Sent with preflights and answers alike. A browser page on another origin can't read an answer
 * without them, and each custom request header has to be named here to pass the preflight.
 */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept, api-key, secret-key, authorization',
  'Access-Control-Max-Age': '600',
};

const ok = (description: string, body?: Record<string, unknown>): Answer => ({
  status: { code: 'YP-0000', description },
  ...(body ? { body } : {}),
});
const refused = (code: string, description: string): Answer => ({ status: { code, description } });

/**
 * Resolves once the server is listening and rejects if it can't, for instance because the port is
 * taken. All state lives in this closure, so several providers can run side by side without
 * sharing sessions or faults.
 */
export async function startFakeProvider(options: FakeProviderOptions = {}): Promise<FakeProvider> {
  const requests: RecordedRequest[] = [];
  const streamed: StreamedAnswer[] = [];
  // Faults used up one per answer, oldest first; `standing` holds those that stay on until
  // cleared.
  const queued = new Map<ProviderOperation, Fault[]>();
  const standing = new Map<ProviderOperation, Fault>();
  const sessions = new Map<string, string>(); // token → device id
  const transactions = new Map<string, Transaction>();
  // Delayed replies not yet sent, kept so that `close` can cancel them.
  const timers = new Set<NodeJS.Timeout>();
  let scenario: Scenario = { ...defaultScenario, ...options.scenario };
  let transactionCount = 0;

  // Returns the refusal, or `undefined` when the keys pass, so that `route` can chain the checks
  // with `??`. A key the options leave out accepts any non-empty value.
  function authorize(request: IncomingMessage): Answer | undefined {
    const apiKey = request.headers['api-key'];
    const secretKey = request.headers['secret-key'];
    const keysOk =
      typeof apiKey === 'string' &&
      typeof secretKey === 'string' &&
      apiKey !== '' &&
      secretKey !== '' &&
      (options.apiKey === undefined || apiKey === options.apiKey) &&
      (options.secretKey === undefined || secretKey === options.secretKey);
    return keysOk ? undefined : refused('YP-0401', 'Credenciales de comercio inválidas.');
  }

  function session(request: IncomingMessage): Answer | undefined {
    const match = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
    return match?.[1] && sessions.has(match[1])
      ? undefined
      : refused('YP-0403', 'Sesión de caja inválida o vencida.');
  }

  // Whichever time comes first decides, and a tie goes to `outcome`. With settling at 8,000 ms and
  // expiry at 5,000 ms, a transaction is PENDING at 3,000 and EXPIRED at 6,000, and never reaches
  // its outcome.
  function statusOf(transaction: Transaction, now: number): TransactionStatus {
    if (transaction.forced) return transaction.forced;
    const { settleAfterMs, expireAfterMs, outcome } = transaction.scenario;
    if (now - transaction.createdAt < Math.min(settleAfterMs, expireAfterMs)) return 'PENDING';
    return settleAfterMs <= expireAfterMs ? outcome : 'EXPIRED';
  }

  function openSession(body: unknown): Answer {
    const device = member(member(body, 'body'), 'device');
    const deviceId = member(device, 'id');
    const groupId = member(member(body, 'body'), 'group_id');
    if (typeof deviceId !== 'string' || deviceId === '' || typeof groupId !== 'string') {
      return refused('YP-0100', 'Solicitud inválida: faltan datos del dispositivo.');
    }
    // A device holds at most one session. Opening again hands back the existing token under
    // YP-0402, so a client that lost it can still close the session.
    for (const [token, owner] of sessions) {
      if (owner === deviceId) {
        return {
          status: { code: 'YP-0402', description: 'El dispositivo ya tiene una sesión abierta.' },
          body: { token },
        };
      }
    }
    const token = randomBytes(24).toString('base64url');
    sessions.set(token, deviceId);
    return ok('Sesión de caja abierta.', { token });
  }

  function generateQr(type: string, body: unknown): Answer {
    if (type !== 'DYN' && type !== 'HYB')
      return refused('YP-0404', `Tipo de QR desconocido: ${type}`);
    const fields = member(body, 'body');
    const amount = member(member(fields, 'charge_amount'), 'total');
    const orderId = member(fields, 'order_id');
    // Checked before the counter moves, so a refused request uses up no id.
    if (typeof amount !== 'number' || !(amount > 0) || typeof orderId !== 'string') {
      return refused('YP-0100', 'Solicitud inválida: monto u orden incorrectos.');
    }
    transactionCount += 1;
    // The third transaction gets `FAKE-000003`, or the first numeric id plus 2. The sum is done in
    // BigInt because a plain number would lose the last digits past 2^53.
    const id = scenario.numericIds
      ? String(BigInt(FIRST_NUMERIC_ID) + BigInt(transactionCount - 1))
      : `FAKE-${String(transactionCount).padStart(6, '0')}`;
    // Holding a reference to `scenario` is enough of a snapshot, because `setScenario` replaces
    // that object and doesn't change it in place.
    const transaction: Transaction = {
      id,
      type,
      amount,
      orderId,
      createdAt: Date.now(),
      scenario,
      forced: undefined,
    };
    transactions.set(id, transaction);
    const hash = type === 'DYN' ? `${randomBytes(32).toString('base64url')}.${id}` : '';
    return ok('QR generado.', { hash, transactionId: writtenId(transaction) });
  }

  function getTransaction(id: string): Answer {
    const transaction = transactions.get(id);
    if (!transaction) return refused('YP-0404', 'Transacción no encontrada.');
    return ok('Consulta exitosa.', {
      status: statusOf(transaction, Date.now()),
      transactionId: writtenId(transaction),
    });
  }

  // Only a PENDING transaction can be voided. One that has settled, expired or already been voided
  // by the time of the call gets YP-0409.
  function voidTransaction(id: string): Answer {
    const transaction = transactions.get(id);
    if (!transaction) return refused('YP-0404', 'Transacción no encontrada.');
    if (statusOf(transaction, Date.now()) !== 'PENDING') {
      return refused('YP-0409', 'La transacción ya no se puede anular.');
    }
    transaction.forced = 'VOIDED';
    return ok('Transacción anulada.');
  }

  // The session check in `route` has already run, so closing the same session twice gives YP-0403
  // the second time.
  function closeSession(request: IncomingMessage): Answer {
    const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (token) sessions.delete(token);
    return ok('Sesión de caja cerrada.');
  }

  /** The operation a request names, and how to answer it. */
  function route(
    request: IncomingMessage,
    path: string,
    body: unknown,
  ): { operation: ProviderOperation | undefined; answer: () => Answer } {
    const method = request.method ?? '';
    // Keeps the slash after the base path, so `/checkout/session/device` becomes
    // `/session/device`. Paths outside the base stay `undefined` and end in the not-found answer.
    const inner = path.startsWith(`${BASE_PATH}/`) ? path.slice(BASE_PATH.length) : undefined;
    const guarded = (operation: ProviderOperation, handle: () => Answer, needsSession = true) => ({
      operation,
      // Runs only when `answer` is called: keys first, then the session, then the operation. The
      // first refusal stops the chain, so a refused request changes no sessions or transactions.
      answer: () => authorize(request) ?? (needsSession ? session(request) : undefined) ?? handle(),
    });
    if (inner === '/session/device' && method === 'POST') {
      // Opening is the one operation that needs no session, since it is what creates one.
      return guarded('openSession', () => openSession(body), false);
    }
    if (inner === '/session/device' && method === 'DELETE') {
      return guarded('closeSession', () => closeSession(request));
    }
    const qr = inner && /^\/qr\/generate\/([^/]+)$/.exec(inner);
    if (qr && method === 'POST') return guarded('generateQr', () => generateQr(qr[1] ?? '', body));
    const transaction = inner && /^\/transaction\/([^/]+)$/.exec(inner);
    if (transaction && method === 'GET') {
      return guarded('getTransaction', () =>
        getTransaction(decodeURIComponent(transaction[1] ?? '')),
      );
    }
    if (transaction && method === 'PUT') {
      return guarded('voidTransaction', () =>
        voidTransaction(decodeURIComponent(transaction[1] ?? '')),
      );
    }
    // No operation means no fault can apply and no keys are checked; `render` turns this into HTTP
    // 404.
    return {
      operation: undefined,
      answer: () => refused('YP-0404', `Ruta no encontrada: ${method} ${path}`),
    };
  }

  // Takes a fully received request through routing, recording, choice of fault, the operation
  // itself and finally the reply.
  function handle(request: IncomingMessage, text: string, response: ServerResponse): void {
    const path = request.url ?? '/';
    const { operation, answer } = route(
      request,
      path.split('?')[0] ?? path,
      parseOrUndefined(text),
    );
    // Recorded before anything is answered, so preflights and requests that are left hanging show
    // up too.
    requests.push({
      method: request.method ?? '',
      path,
      rawHeaders: pairs(request.rawHeaders),
      body: text,
      operation,
    });
    // Handled before a fault is taken, so a browser's preflight doesn't use up one meant for the
    // real request.
    if (request.method === 'OPTIONS') {
      const allowPrivate = request.headers['access-control-request-private-network'] === 'true';
      response.writeHead(204, {
        ...CORS_HEADERS,
        ...(allowPrivate ? { 'Access-Control-Allow-Private-Network': 'true' } : {}),
      });
      response.end();
      return;
    }
    // `shift` uses up the oldest scripted fault; with none left, the standing fault applies, if
    // there is one.
    const fault = operation
      ? (queued.get(operation)?.shift() ?? standing.get(operation))
      : undefined;
    // The operation runs before the fault takes effect. A `generateQr` that hangs or is delayed
    // has still created its transaction, as when a real provider does the work but its answer gets
    // lost.
    const normal = answer();
    // Nothing is written, so the connection stays open until the client gives up or `close` cuts
    // it.
    if (fault?.hang) return;
    // A redirect takes precedence over padding, and padding over a stalled body; the last two
    // start from the same rendered bytes.
    const reply = () => {
      if (fault?.redirectTo !== undefined) {
        response.writeHead(302, {
          ...CORS_HEADERS,
          Location: fault.redirectTo,
          'Content-Length': 0,
        });
        response.end();
        options.log?.(`${request.method} ${path} → 302`);
        return;
      }
      const { status, headers, bytes } = render(normal, operation === undefined, fault);
      if (fault?.padding) {
        const record = { operation, textBytesSent: 0, completed: false, abandoned: false };
        // Added before streaming starts and updated in place, so a test can watch the progress.
        streamed.push(record);
        streamPadded(
          response,
          { ...CORS_HEADERS, ...headers },
          status,
          bytes,
          fault.padding,
          record,
        );
        return;
      }
      response.writeHead(status, { ...CORS_HEADERS, ...headers, 'Content-Length': bytes.length });
      // The header has promised the full length but only half is sent: of 101 bytes the client
      // gets 50 and waits for the rest.
      if (fault?.stallBody) {
        response.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
        return;
      }
      response.end(bytes);
      options.log?.(`${request.method} ${path} → ${status} ${normal.status.code}`);
    };
    // The delay holds back the reply alone; a status in it is the one worked out when the request
    // arrived.
    if (fault?.delayMs) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        reply();
      }, fault.delayMs);
      timers.add(timer);
    } else {
      reply();
    }
  }

  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Joined before decoding, so a character whose UTF-8 bytes are split over two chunks is still
    // read correctly.
    request.on('end', () => handle(request, Buffer.concat(chunks).toString('utf8'), response));
  });
  server.keepAliveTimeout = 5_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0, the default, lets the system pick a free one; the real number is read from
    // `server.address()` afterwards.
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  return {
    url: `${origin}${BASE_PATH}`,
    origin,
    requests,
    streamed,
    requestsOf: (operation) => requests.filter((request) => request.operation === operation),
    setScenario: (changes) => {
      scenario = { ...scenario, ...changes };
    },
    // Faults in one call are combined into a single answer; each further call adds another answer
    // to the queue.
    script: (operation, ...list) => {
      const queue = queued.get(operation) ?? [];
      queue.push(combine(list));
      queued.set(operation, queue);
    },
    setFault: (operation, ...list) => {
      if (list.length === 0) standing.delete(operation);
      else standing.set(operation, combine(list));
    },
    transactions: () =>
      [...transactions.values()].map((transaction) => ({
        id: transaction.id,
        type: transaction.type,
        amount: transaction.amount,
        orderId: transaction.orderId,
        status: statusOf(transaction, Date.now()),
      })),
    // Sets a status whatever the clock says, even over a final one. An unknown id throws, so a
    // mistyped id in a test doesn't go unnoticed.
    settle: (transactionId, status) => {
      const transaction = transactions.get(transactionId);
      if (!transaction) throw new Error(`no transaction ${transactionId}`);
      transaction.forced = status;
    },
    // Timers go first so that no delayed reply fires during shutdown. Connections are then cut by
    // force, because `server.close` waits for open ones and a hung or stalled answer would keep it
    // waiting.
    close: async () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Spaces, because JSON allows whitespace after the value: a padded answer still parses.
 */
const PADDING_CHUNK = Buffer.alloc(64 * 1024, 0x20);

/**
 * The answer, then spaces up to `padding.bytes`, written only as fast as the client takes them:
 * a client that stops reading stops the stream, and one that hangs up ends it.
 */
function streamPadded(
  response: ServerResponse,
  headers: Record<string, string>,
  status: number,
  answer: Buffer,
  padding: NonNullable<Fault['padding']>,
  record: { textBytesSent: number; completed: boolean; abandoned: boolean },
): void {
  // The answer is never cut short: asking for 10 bytes around an 80-byte answer sends 80.
  const total = Math.max(padding.bytes, answer.length);
  // `total` counts uncompressed text, so it would be the wrong length for a gzip body and is left
  // out there.
  const lengthHeader =
    padding.declaredLength && !padding.gzip ? { 'Content-Length': String(total) } : {};
  const encodingHeader = padding.gzip ? { 'Content-Encoding': 'gzip' } : {};
  response.writeHead(status, { ...headers, ...lengthHeader, ...encodingHeader });
  const sink = padding.gzip ? createGzip({ level: 9 }) : response;
  if (padding.gzip) sink.pipe(response);
  let stopped = false;
  // `close` follows a finished response as well as a dropped connection; `completed` tells the two
  // apart.
  response.on('close', () => {
    stopped = true;
    if (!record.completed) record.abandoned = true;
    if (sink !== response) sink.destroy();
  });
  // Writes until the sink reports a full buffer, then resumes on `drain`, so memory use stays
  // small for huge bodies. An 80-byte answer padded to 100,000 goes out as 80, 65,536 and 34,384
  // bytes.
  const pump = () => {
    while (!stopped) {
      if (record.textBytesSent >= total) {
        record.completed = true;
        sink.end();
        return;
      }
      const chunk =
        record.textBytesSent === 0
          ? answer
          : PADDING_CHUNK.subarray(0, Math.min(PADDING_CHUNK.length, total - record.textBytesSent));
      // Counts text handed to the sink, before any compression, not bytes the client has received.
      record.textBytesSent += chunk.length;
      if (!sink.write(chunk)) {
        sink.once('drain', pump);
        return;
      }
    }
  };
  pump();
}

/**
 * Turns an answer into status, headers and bytes. The edits run in a fixed order: lower-casing,
 * `set`, `omit`, then `repeat`, so a path both set and omitted ends up absent.
 */
function render(
  answer: Answer,
  unknownRoute: boolean,
  fault: Fault | undefined,
): { status: number; headers: Record<string, string>; bytes: Buffer } {
  // Refusals such as YP-0401 go out under HTTP 200; without a fault, only an unknown route gives
  // 404.
  const status = fault?.httpStatus ?? (unknownRoute ? 404 : 200);
  const withType = (fallback: string): Record<string, string> => {
    // `undefined` keeps the usual type, while `null` sends no Content-Type at all.
    const contentType = fault?.contentType === undefined ? fallback : fault.contentType;
    return contentType === null ? {} : { 'Content-Type': contentType };
  };
  // A raw body replaces the envelope entirely, so the edits below don't apply to it.
  if (fault?.rawBody !== undefined) {
    const raw = fault.rawBody;
    return {
      status,
      headers: withType('text/plain; charset=utf-8'),
      bytes: typeof raw === 'string' ? Buffer.from(raw, 'utf8') : Buffer.from(raw),
    };
  }
  // Edits go to a copy because `handle` still logs the answer's own code afterwards.
  // `structuredClone` also copies bigint ids, which a round trip through JSON would reject.
  const envelope = structuredClone(answer) as unknown as Record<string, unknown>;
  if (fault?.lowerCaseStatus) {
    const body = envelope.body as Record<string, unknown> | undefined;
    if (body && typeof body.status === 'string') body.status = body.status.toLowerCase();
  }
  for (const [path, value] of Object.entries(fault?.set ?? {})) setPath(envelope, path, value);
  for (const path of fault?.omit ?? []) omitPath(envelope, path);
  // An object can't hold one name twice, so a unique mark takes the member's place here and is
  // swapped for both members in the finished text. `first` is read after `set` and `omit`, so it
  // is the value as edited.
  const repeated = Object.entries(fault?.repeat ?? {}).map(([path, second], index) => {
    const name = path.split('.').at(-1) ?? '';
    const mark = `${REPEAT_MARK}${index}`;
    const first = getPath(envelope, path);
    setPath(envelope, path, mark);
    return { name, mark, first, second };
  });
  let text = stringifyWithBigInts(envelope);
  for (const { name, mark, first, second } of repeated) {
    const member = (value: unknown) => `${JSON.stringify(name)}:${stringifyWithBigInts(value)}`;
    text = text.replace(
      `${JSON.stringify(name)}:${JSON.stringify(mark)}`,
      first === undefined ? member(second) : `${member(first)},${member(second)}`,
    );
  }
  // Only plain `utf-8` declares its charset. The undeclared variants differ in their bytes: "ó"
  // takes two in UTF-8 and one in Latin-1.
  const encoding = fault?.encoding ?? 'utf-8';
  return {
    status,
    headers: withType(
      encoding === 'utf-8' ? 'application/json; charset=utf-8' : 'application/json',
    ),
    bytes: Buffer.from(text, encoding === 'latin1-undeclared' ? 'latin1' : 'utf8'),
  };
}

/** A numeric id goes out as a bigint, so it is written with all its digits. */
function writtenId(transaction: Transaction): string | bigint {
  return transaction.scenario.numericIds ? BigInt(transaction.id) : transaction.id;
}

const BIGINT_MARK = '@@bigint@@';

/** JSON text in which a bigint (from an answer or a `set` fault) is a bare number literal. */
function stringifyWithBigInts(value: unknown): string {
  // `JSON.stringify` throws on a bigint, so it is first written as a marked string; the
  // replacement below then removes the marks together with the quotes, leaving bare digits.
  const text = JSON.stringify(value, (_, member: unknown) =>
    typeof member === 'bigint' ? `${BIGINT_MARK}${member}${BIGINT_MARK}` : member,
  );
  return text.replace(new RegExp(`"${BIGINT_MARK}(-?\\d+)${BIGINT_MARK}"`, 'g'), '$1');
}

/**
 * For single values such as `httpStatus` the later fault wins. `set` and `repeat` merge path by
 * path and `omit` lists are joined, so one fault doesn't erase another's edits.
 */
function combine(list: readonly Fault[]): Fault {
  let combined: Fault = {};
  for (const fault of list) {
    combined = {
      ...combined,
      ...fault,
      set: { ...combined.set, ...fault.set },
      omit: [...(combined.omit ?? []), ...(fault.omit ?? [])],
      repeat: { ...combined.repeat, ...fault.repeat },
    };
  }
  return combined;
}

/**
 * Creates the parents it needs: setting `body.status` on a refusal, which has no body, adds one.
 */
function setPath(target: Record<string, unknown>, path: string, value: unknown): void {
  const parts = path.split('.');
  const last = parts.pop() ?? '';
  let node = target;
  for (const part of parts) {
    const next = node[part];
    // A text, `null` or array in the way is replaced by an empty object, dropping its old value.
    if (typeof next !== 'object' || next === null || Array.isArray(next)) node[part] = {};
    node = node[part] as Record<string, unknown>;
  }
  node[last] = value;
}

const REPEAT_MARK = '@@repeat@@';

function getPath(target: Record<string, unknown>, path: string): unknown {
  let node: unknown = target;
  for (const part of path.split('.')) node = member(node, part);
  return node;
}

/**
 * Does nothing when a parent is missing, so a fault that drops a body member can also meet a
 * refusal.
 */
function omitPath(target: Record<string, unknown>, path: string): void {
  const parts = path.split('.');
  const last = parts.pop() ?? '';
  let node: unknown = target;
  for (const part of parts) node = member(node, part);
  if (typeof node === 'object' && node !== null) delete (node as Record<string, unknown>)[last];
}

/**
 * Reads one level without throwing, so nested lookups on a malformed request end in `undefined`
 * and the operation's own checks refuse it. Arrays count as having no members.
 */
function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/**
 * Broken JSON is treated like an empty body: the request is still recorded with its text, and
 * operations that need fields answer YP-0100.
 */
function parseOrUndefined(text: string): unknown {
  try {
    return text === '' ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Node lists raw headers flat, as name, value, name, value. Pairing them up keeps order, letter
 * case and repeated names, which `request.headers` would lose.
 */
function pairs(raw: readonly string[]): [string, string][] {
  const result: [string, string][] = [];
  for (let index = 0; index + 1 < raw.length; index += 2) {
    result.push([raw[index] ?? '', raw[index + 1] ?? '']);
  }
  return result;
}
