/*
 * Drives the real CheckoutClient through FetchHttpClient against a fake payment provider that each
 * test starts afresh. Most cases follow the same path: open a session, pass its token to the QR
 * request, pass the returned transaction id to the status query or the void. Each case then checks
 * one or both ends, the requests the provider recorded and the result the client returned. Faults
 * are scripted per operation before the call they should spoil, and provider and log are shared
 * variables replaced before each test. The last group tests numberLiteralAt alone, on plain text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { faults } from '../../../tools/fakeProvider/faults';
import { startFakeProvider } from '../../../tools/fakeProvider/provider';
import {
  type FakeProvider,
  type Fault,
  FIRST_NUMERIC_ID,
  type ProviderOperation,
  type RecordedRequest,
} from '../../../tools/fakeProvider/types';
import { FetchHttpClient } from '../../platform/http/web';
import { MemoryDebugLog } from '../../platform/log/memory';
import { CheckoutCredentials } from '../../settings/options/checkoutCredentials';
import { CheckoutClient, numberLiteralAt } from './checkoutClient';
import type { ApiResult, ChargeRequest, CheckoutSession } from './checkoutGateway';

/**
 * The fake provider and the default client get the same pair of keys, so requests are accepted
 * unless a case overrides one of them through client() or credentials().
 */
const API_KEY = 'ak-test-3f9a';
const SECRET_KEY = 'sk-test-77c1';
/**
 * Lower case because wireHeaders lowers each name before looking it up. Headers that fetch adds by
 * itself are filtered out, which lets the cases compare the remaining list exactly.
 */
const WIRE_HEADERS = new Set(['content-type', 'accept', 'api-key', 'secret-key', 'authorization']);

let provider: FakeProvider;
let log: MemoryDebugLog;

beforeEach(async () => {
  // A minute before settling keeps a new transaction pending for the length of an ordinary case.
  // Cases that need an outcome change the scenario or call settle themselves.
  provider = await startFakeProvider({
    apiKey: API_KEY,
    secretKey: SECRET_KEY,
    scenario: { settleAfterMs: 60_000 },
  });
  // A new log for each test, so that the last line read by a case was written by that case.
  log = new MemoryDebugLog();
});

afterEach(async () => {
  // The case where the provider is gone has already closed it by the time this runs, so close must
  // accept being called twice.
  await provider.close();
});

/**
 * Reads provider.url when called, so it works only inside a test, after beforeEach has run. The
 * changes are spread last and therefore win over the defaults.
 */
function credentials(changes: Partial<CheckoutCredentials> = {}): CheckoutCredentials {
  return new CheckoutCredentials({
    checkoutBaseUrl: provider.url,
    apiKey: API_KEY,
    secretKey: SECRET_KEY,
    deviceId: 'CAJA-01',
    deviceName: 'Caja principal',
    groupId: 'GRP-9',
    ...changes,
  });
}

/**
 * Builds a new client on each call, all writing to the one log. A session opened by one client is
 * used by another in several cases, so the session value must carry all that later calls need.
 */
function client(changes: Partial<CheckoutCredentials> = {}, timeoutMs = 2_000): CheckoutClient {
  return new CheckoutClient(credentials(changes), new FetchHttpClient(), { timeoutMs, log });
}

/**
 * A whole amount is the default. The order id and the empty description appear literally in the
 * expected request bodies, so changing them here breaks those comparisons.
 */
function charge(changes: Partial<ChargeRequest> = {}): ChargeRequest {
  return {
    channel: 'qrDynamic',
    amount: 20,
    tax: 0,
    discount: 0,
    orderId: 'ORD1741960000123',
    description: '',
    ...changes,
  };
}

/** The headers of the wire protocol as they arrived, in order, names as written. */
function wireHeaders(request: RecordedRequest | undefined): (readonly [string, string])[] {
  // A request that never arrived gives an empty list, so the comparison with the expected headers
  // fails with a readable difference instead of a thrown error.
  return (request?.rawHeaders ?? []).filter(([name]) => WIRE_HEADERS.has(name.toLowerCase()));
}

/**
 * The order counts, since arrays are compared item by item. Calls made within a session append the
 * authorization header after these four.
 */
const base: [string, string][] = [
  ['Content-Type', 'application/json'],
  ['Accept', 'application/json'],
  ['api-key', API_KEY],
  ['secret-key', SECRET_KEY],
];

async function openedSession(gateway: CheckoutClient): Promise<CheckoutSession> {
  const opened = await gateway.openSession();
  // Throwing narrows the result to its success form and makes a broken setup fail with its own
  // message, not as a puzzling mismatch later in the case.
  if (!opened.ok) throw new Error(`session did not open: ${opened.message}`);
  return opened.value;
}

/**
 * Uses the default charge, so this is a dynamic QR of 20 dollars. Each call creates another
 * transaction at the provider.
 */
async function qrTransaction(gateway: CheckoutClient, session: CheckoutSession): Promise<string> {
  const qr = await gateway.generateQr(session, charge());
  if (!qr.ok) throw new Error(`no QR: ${qr.message}`);
  return qr.value.transactionId;
}

describe('CheckoutClient on the wire', () => {
  it.each([
    ['a device name', 'Caja principal', 'Caja principal'],
    ['an empty device name (the id goes twice)', '', 'CAJA-01'],
  ])('opens the session with %s', async (_, deviceName, sentName) => {
    const opened = await client({ deviceName }).openSession();

    expect(opened.ok).toBe(true);
    const [request] = provider.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/checkout/session/device');
    expect(wireHeaders(request)).toEqual(base);
    // The body is compared as text, which also fixes the order of its members. With an empty
    // device name the id fills both places: "id":"CAJA-01","name":"CAJA-01".
    expect(request?.body).toBe(
      `{"body":{"device":{"id":"CAJA-01","name":"${sentName}","user":"Tulix Terminal"},` +
        '"group_id":"GRP-9"}}',
    );
  });

  // The amounts are checked as written, because parsing would make 20.0 and 20 equal. Whole
  // amounts keep one decimal (20 becomes 20.0), 12.5 and 9999.99 stay as they are, and the tip is
  // a bare 0.
  it.each([
    [20, 'qrDynamic', 'DYN', '"sub_total":20.0,"tax":0.0,"tip":0,"discount":0.0,"total":20.0'],
    [12.5, 'qrDynamic', 'DYN', '"sub_total":12.5,"tax":0.0,"tip":0,"discount":0.0,"total":12.5'],
    [
      9999.99,
      'qrHybrid',
      'HYB',
      '"sub_total":9999.99,"tax":0.0,"tip":0,"discount":0.0,"total":9999.99',
    ],
    [0.1, 'qrHybrid', 'HYB', '"sub_total":0.1,"tax":0.0,"tip":0,"discount":0.0,"total":0.1'],
  ] as const)('asks a QR of %s dollars by %s', async (amount, channel, type, chargeAmount) => {
    const gateway = client();
    const session = await openedSession(gateway);

    const qr = await gateway.generateQr(session, charge({ amount, channel }));

    expect(qr.ok).toBe(true);
    const [request] = provider.requestsOf('generateQr');
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe(`/checkout/qr/generate/${type}`);
    expect(wireHeaders(request)).toEqual([...base, ['authorization', `Bearer ${session.token}`]]);
    expect(request?.body).toBe(
      `{"body":{"charge_amount":{${chargeAmount}},"order_id":"ORD1741960000123","description":""}}`,
    );
    const [transaction] = provider.transactions();
    // The id must be the one the provider stored. A dynamic QR must bring a non-empty hash, while
    // a hybrid one answers with an empty text.
    expect(qr.value).toEqual({
      transactionId: transaction?.id,
      hash: type === 'DYN' ? expect.stringMatching(/.+/) : '',
    });
  });

  it('queries, voids and closes with the session and without a body', async () => {
    const gateway = client();
    const session = await openedSession(gateway);
    const id = await qrTransaction(gateway, session);

    expect(await gateway.getTransactionStatus(session, id)).toEqual({ ok: true, value: 'pending' });
    expect(await gateway.voidTransaction(session, id)).toEqual({ ok: true, value: undefined });
    expect(await gateway.getTransactionStatus(session, id)).toEqual({ ok: true, value: 'voided' });
    await gateway.closeSession(session);

    // Skips the two setup requests, the session and the QR. What remains is the query, the void,
    // the second query and the close, in that order; the query and the void share a path and
    // differ only in method.
    const later = provider.requests.slice(2);
    expect(later.map((request) => `${request.method} ${request.path}`)).toEqual([
      `GET /checkout/transaction/${id}`,
      `PUT /checkout/transaction/${id}`,
      `GET /checkout/transaction/${id}`,
      'DELETE /checkout/session/device',
    ]);
    for (const request of later) {
      expect(wireHeaders(request)).toEqual([...base, ['authorization', `Bearer ${session.token}`]]);
      expect(request.body).toBe('');
    }
    // The provider has closed the session: it no longer answers for it.
    expect(await gateway.getTransactionStatus(session, id)).toEqual({
      ok: false,
      message: 'Sesión de caja inválida o vencida.',
    });
  });

  it.each([
    ['COMPLETED', 'completed'],
    ['DECLINED', 'declined'],
    ['EXPIRED', 'expired'],
    ['FAILED', 'failed'],
  ] as const)('follows a transaction the provider settles as %s', async (outcome, expected) => {
    // With no delay the transaction is already settled at the first query, so the case needs
    // neither waiting nor polling.
    provider.setScenario({ outcome, settleAfterMs: 0 });
    const gateway = client();
    const session = await openedSession(gateway);
    const id = await qrTransaction(gateway, session);

    expect(await gateway.getTransactionStatus(session, id)).toEqual({ ok: true, value: expected });
  });

  // A JavaScript number cannot hold each integer beyond 2^53, so an id that went through
  // JSON.parse alone could come back with other digits and name another transaction. The paths
  // checked at the end prove that the exact digits are sent back as well.
  it('keeps every digit of a numeric transaction id past 2^53 and follows that transaction', async () => {
    provider.setScenario({ numericIds: true });
    const gateway = client();
    const session = await openedSession(gateway);

    const id = await qrTransaction(gateway, session);
    expect(id).toBe(FIRST_NUMERIC_ID);
    expect(await gateway.getTransactionStatus(session, id)).toEqual({ ok: true, value: 'pending' });
    provider.settle(FIRST_NUMERIC_ID, 'COMPLETED');
    expect(await gateway.getTransactionStatus(session, id)).toEqual({
      ok: true,
      value: 'completed',
    });
    expect(provider.requestsOf('getTransaction').map((request) => request.path)).toEqual([
      `/checkout/transaction/${FIRST_NUMERIC_ID}`,
      `/checkout/transaction/${FIRST_NUMERIC_ID}`,
    ]);
  });

  it('tolerates overlapping calls, a slow one among them', async () => {
    const gateway = client();
    const session = await openedSession(gateway);
    const pending = await qrTransaction(gateway, session);
    const settled = await qrTransaction(gateway, session);
    provider.settle(settled, 'COMPLETED');
    // The delay applies to one status query, so the slow call must be started before the quick
    // one. If the client queued its calls, the pending answer would win the race below and the
    // case would fail.
    provider.script('getTransaction', faults.slow(150));

    const slow = gateway.getTransactionStatus(session, pending);
    const quick = gateway.getTransactionStatus(session, settled);

    expect(await Promise.race([slow, quick])).toEqual({ ok: true, value: 'completed' });
    expect(await slow).toEqual({ ok: true, value: 'pending' });
  });
});

/**
 * The unknown value lets operations with different results share one table, so a single test body
 * can run each of them.
 */
type Call = (gateway: CheckoutClient, session: CheckoutSession) => Promise<ApiResult<unknown>>;
/**
 * Closing is left out because it resolves to undefined instead of an ApiResult. FAKE-000001 is the
 * id the fake provider gives its first transaction, which prepare creates, so the query and the
 * void name something that exists.
 */
const calls: Record<Exclude<ProviderOperation, 'closeSession'>, Call> = {
  openSession: (gateway) => gateway.openSession(),
  generateQr: (gateway, session) => gateway.generateQr(session, charge()),
  getTransaction: (gateway, session) => gateway.getTransactionStatus(session, 'FAKE-000001'),
  voidTransaction: (gateway, session) => gateway.voidTransaction(session, 'FAKE-000001'),
};

/** Opens a session and creates the transaction the calls name, unless the call opens. */
async function prepare(operation: keyof typeof calls): Promise<CheckoutSession> {
  // Opening takes no session, so the token here is only a filler that the call ignores.
  if (operation === 'openSession') return { token: 'none' };
  const gateway = client();
  const session = await openedSession(gateway);
  // The operation under test is never called during preparation: a QR case gets only a session, a
  // query or void case a session and a QR. The cases rely on this when they expect exactly one
  // request of their operation.
  if (operation !== 'generateQr') await qrTransaction(gateway, session);
  return session;
}

/** A short limit only where the limit is what the case is about. */
function limitFor(fault: Fault): number {
  // A hanging or stalled answer uses up the whole limit, so 250 ms keeps those cases quick. The
  // others get five seconds, so that a slow machine does not turn the fault being tested into a
  // timeout.
  return fault.hang || fault.stallBody ? 250 : 5_000;
}

/**
 * The texts are written out here instead of being imported, so a changed wording in the client
 * shows up as a failing case.
 */
const connect = 'No se pudo conectar con Yappy.';
const qrFailed = 'No se pudo generar el QR.';
const statusComm = 'Error de comunicación con Yappy.';
const voidFailed = 'No se pudo anular la transacción.';
const accented = 'La transacción no pudo procesarse: límite diario alcanzado';

describe('CheckoutClient failures', () => {
  // None of these can be read as an answer, whatever the HTTP status says: the HTML page fails
  // with 200 just as with 500. No description can be taken from them, so the result carries the
  // client's own text.
  const unreadable: [string, Fault][] = [
    ['an HTML page with status 500', faults.htmlPage(500)],
    ['an HTML page with status 200', faults.htmlPage(200)],
    ['no answer within the limit', faults.hang()],
    ['a body cut off at the limit', faults.stallBody()],
    ['a status that is not an object', faults.statusNotObject()],
    ['a body that is not an object', faults.bodyNotObject()],
    ['a JSON list', { rawBody: '[]', contentType: 'application/json' }],
    ['an empty body', { rawBody: '' }],
  ];
  const unreadableMessages = {
    openSession: connect,
    generateQr: qrFailed,
    getTransaction: statusComm,
    voidTransaction: voidFailed,
  } as const;
  // Pairs each fault with each operation: 8 faults times 4 operations give 32 cases.
  // Object.entries types its keys as plain strings, hence the cast back to an operation name.
  const cases = unreadable.flatMap(([what, fault]) =>
    Object.entries(unreadableMessages).map(
      ([operation, message]) => [operation as keyof typeof calls, what, fault, message] as const,
    ),
  );

  it.each(cases)(
    '%s: %s gives "%s", once, without a retry',
    async (operation, _, fault, message) => {
      // The preparation runs on a client of its own with the default limit, so the 250 ms limit of
      // the hanging cases covers only the call under test.
      const session = await prepare(operation);
      const gateway = client({}, limitFor(fault));
      provider.script(operation, fault);

      expect(await calls[operation](gateway, session)).toEqual({ ok: false, message });
      // One request only: repeating a QR request after an unreadable answer could leave a second
      // transaction at the provider.
      expect(provider.requestsOf(operation)).toHaveLength(1);
      expect(log.lines.at(-1)).toMatch(/^checkout \w+/);
    },
  );

  // The provider's description is shown when the code reports a problem, and the client's own text
  // when the description is null or blank. A session without a token under YP-0000 also gets the
  // client's text, since "Solicitud procesada." would describe a success. YP-0402 still opens the
  // session when a token comes with it. A query answered YP-0000 without a status counts as
  // pending, not as a failure.
  it.each([
    ['openSession', [faults.code('YP-0402')], { ok: true }],
    [
      'openSession',
      [faults.code('YP-0402', 'La caja ya está abierta.'), faults.missing('token')],
      { ok: false, message: 'La caja ya está abierta.' },
    ],
    [
      'openSession',
      [faults.code('YP-0000', 'Solicitud procesada.'), { omit: ['body'] }],
      { ok: false, message: 'No se pudo abrir la caja Yappy.' },
    ],
    [
      'openSession',
      [faults.code('YP-0000', null), { omit: ['body'] }],
      { ok: false, message: 'No se pudo abrir la caja Yappy.' },
    ],
    [
      'openSession',
      [faults.code('YP-0001', null)],
      { ok: false, message: 'No se pudo abrir la caja Yappy.' },
    ],
    [
      'openSession',
      [faults.code('YP-0001', '   ')],
      { ok: false, message: 'No se pudo abrir la caja Yappy.' },
    ],
    [
      'openSession',
      [{ omit: ['status'] }],
      { ok: false, message: 'No se pudo abrir la caja Yappy.' },
    ],
    ['openSession', [faults.accentedDescriptionWithoutCharset()], { ok: false, message: accented }],
    [
      'openSession',
      [faults.accentedDescriptionWithoutCharset(), { encoding: 'latin1-undeclared' }],
      { ok: false, message: accented },
    ],
    ['generateQr', [faults.missing('hash')], { ok: false, message: qrFailed }],
    [
      'generateQr',
      [faults.missing('hash'), faults.code('YP-0000', null)],
      { ok: false, message: qrFailed },
    ],
    [
      'generateQr',
      [faults.code('YP-0201', 'Monto fuera de rango')],
      { ok: false, message: 'Monto fuera de rango' },
    ],
    ['generateQr', [faults.code('YP-0201', null)], { ok: false, message: qrFailed }],
    ['getTransaction', [faults.missing('status')], { ok: true, value: 'pending' }],
    [
      'getTransaction',
      [faults.code('YP-0404', 'Transacción no existe')],
      { ok: false, message: 'Transacción no existe' },
    ],
    [
      'getTransaction',
      [faults.code('YP-0500', null)],
      { ok: false, message: 'Error al consultar transacción.' },
    ],
    [
      'getTransaction',
      [faults.code('YP-0000'), { omit: ['body'] }],
      { ok: true, value: 'pending' },
    ],
    [
      'voidTransaction',
      [faults.code('YP-0409', 'Ya no se puede anular')],
      { ok: false, message: 'Ya no se puede anular' },
    ],
    ['voidTransaction', [faults.code('YP-0409', null)], { ok: false, message: voidFailed }],
  ] as const)('%s answered with %j gives %j', async (operation, list, expected) => {
    const gateway = client();
    const session = await prepare(operation);
    // Faults passed in one call to script are combined into a single answer, which is why two of
    // them still lead to one request.
    provider.script(operation, ...(list as readonly Fault[]));

    const result = await calls[operation](gateway, session);

    // Matches only the members listed, so the expectation { ok: true } leaves the token unchecked.
    expect(result).toMatchObject(expected);
    expect(provider.requestsOf(operation)).toHaveLength(1);
  });

  // An HTTP error outranks what the body claims: 500 with COMPLETED is a failure, though a
  // description sent with a failure code is still shown. Codes must match exactly, so "YP-0000 "
  // and "yp-0000" are not success. A status for another transaction or one given twice is refused.
  // Two rows are the counterpart and are accepted: the matching id, and no id at all.
  it.each([
    [
      'getTransaction',
      'HTTP 500 saying COMPLETED',
      [faults.httpStatus(500), faults.transactionStatus('COMPLETED')],
      { ok: false, message: 'Error al consultar transacción.' },
    ],
    [
      'getTransaction',
      'HTTP 503 with a failure code',
      [faults.httpStatus(503), faults.code('YP-0503', 'Servicio no disponible')],
      { ok: false, message: 'Servicio no disponible' },
    ],
    [
      'getTransaction',
      'another transaction, COMPLETED',
      [faults.otherTransaction(), faults.transactionStatus('COMPLETED')],
      { ok: false, message: statusComm },
    ],
    [
      'getTransaction',
      'another transaction by number',
      [faults.otherTransaction(1), faults.transactionStatus('COMPLETED')],
      { ok: false, message: statusComm },
    ],
    [
      'getTransaction',
      'COMPLETED, then DECLINED under the same name',
      [faults.transactionStatus('COMPLETED'), faults.repeatedStatus('DECLINED')],
      { ok: false, message: statusComm },
    ],
    [
      'getTransaction',
      'this transaction, COMPLETED',
      [faults.transactionStatus('COMPLETED')],
      { ok: true, value: 'completed' },
    ],
    [
      'getTransaction',
      'no transaction id, COMPLETED',
      [faults.missing('transactionId'), faults.transactionStatus('COMPLETED')],
      { ok: true, value: 'completed' },
    ],
    [
      'openSession',
      'HTTP 500 with a token',
      [faults.httpStatus(500)],
      { ok: false, message: 'No se pudo abrir la caja Yappy.' },
    ],
    [
      'openSession',
      'no token, the text of an open session',
      [faults.missing('token')],
      { ok: false, message: 'No se pudo abrir la caja Yappy.' },
    ],
    [
      'openSession',
      'a code "YP-0000 " saying "ok"',
      [faults.code('YP-0000 ', 'ok')],
      { ok: false, message: 'No se pudo abrir la caja Yappy.' },
    ],
    [
      'openSession',
      'a description but no code',
      [{ omit: ['status.code'] }, faults.missing('token')],
      { ok: false, message: 'No se pudo abrir la caja Yappy.' },
    ],
    [
      'voidTransaction',
      'HTTP 500 saying YP-0000',
      [faults.httpStatus(500)],
      { ok: false, message: voidFailed },
    ],
    [
      'voidTransaction',
      'a code "yp-0000" saying "Transacción anulada."',
      [faults.code('yp-0000')],
      { ok: false, message: voidFailed },
    ],
  ] as const)('%s: %s is not believed', async (operation, _, list, expected) => {
    const gateway = client();
    const session = await prepare(operation);
    provider.script(operation, ...(list as readonly Fault[]));

    expect(await calls[operation](gateway, session)).toEqual(expected);
  });

  // The last column tells whether the answer still holds a usable transaction id. If it does, the
  // failed QR is voided so that no unseen charge stays open; if the id is missing, blank, an
  // object or contains a line break, there is nothing to put in the path and no void is sent.
  it.each([
    ['no transaction id', [faults.missing('transactionId')], false],
    ['an empty transaction id', [faults.otherTransaction('')], false],
    ['a blank transaction id', [faults.otherTransaction('   ')], false],
    ['a transaction id that is an object', [faults.transactionIdObject()], false],
    ['a transaction id with a line break', [faults.otherTransaction('FAKE-1\n')], false],
    ['no hash', [faults.missing('hash')], true],
    ['a hash that is an object', [{ set: { 'body.hash': { qr: 'x' } } }], true],
    ['HTTP 500 saying YP-0000', [faults.httpStatus(500)], true],
    ['a code "YP-0000 "', [faults.code('YP-0000 ', 'ok')], true],
  ] as const)(
    'fails a dynamic QR answer with %s before anything is shown, voiding what it can',
    async (_, list, voidable) => {
      const gateway = client();
      const session = await openedSession(gateway);
      provider.script('generateQr', ...(list as readonly Fault[]));

      expect(await gateway.generateQr(session, charge())).toEqual({ ok: false, message: qrFailed });
      // The provider has created its transaction even though the answer was spoiled. Nothing here
      // waits for the void, so generateQr must have finished it before it resolves.
      const [created] = provider.transactions();
      expect(provider.requestsOf('voidTransaction').map((request) => request.path)).toEqual(
        voidable ? [`/checkout/transaction/${created?.id}`] : [],
      );
      expect(created?.status).toBe(voidable ? 'VOIDED' : 'PENDING');
    },
  );

  it('fails a hybrid QR answer without a transaction id', async () => {
    const gateway = client();
    const session = await openedSession(gateway);
    provider.script('generateQr', faults.missing('transactionId'));

    // A hybrid QR may lack its hash but not its id, because the charge could not be followed or
    // voided without one.
    expect(await gateway.generateQr(session, charge({ channel: 'qrHybrid' }))).toEqual({
      ok: false,
      message: qrFailed,
    });
  });

  // The cut includes the ellipsis: 13 times the 15 characters of "Error interno. " make 195,
  // "Erro" brings 199 and "…" makes 200. In the second row a run of white space becomes one space,
  // other control characters vanish without leaving one, and the ends are trimmed. Null in the
  // last column stands for the client's own text.
  it.each([
    [
      'cut to 200 characters',
      faults.longDescription('YP-0500', 100_000),
      `${'Error interno. '.repeat(13)}Erro…`,
    ],
    [
      'without control characters',
      faults.code(
        'YP-0500',
        'Internal Server Error:\n\tNullPointerException\u0000 at\u001b[0m x\r\n',
      ),
      'Internal Server Error: NullPointerException at[0m x',
    ],
    ['of control characters only, as our own text', faults.code('YP-0500', '\u0000\n\u0007'), null],
  ] as const)('shows a failure description %s', async (_, fault, shown) => {
    const gateway = client();
    const session = await prepare('getTransaction');
    provider.script('getTransaction', fault);

    const result = await gateway.getTransactionStatus(session, 'FAKE-000001');
    expect(result).toEqual({ ok: false, message: shown ?? 'Error al consultar transacción.' });
    // Array.from counts code points, so a character made of two UTF-16 units counts once.
    expect(Array.from(result.message ?? '').length).toBeLessThanOrEqual(200);
  });

  // Letter case is ignored, and anything outside the known words, an empty text or a number
  // included, is read as pending. An unfamiliar status therefore never ends a charge.
  it.each([
    ['COMPLETED', 'completed'],
    ['completed', 'completed'],
    ['Declined', 'declined'],
    ['voided', 'voided'],
    ['PENDING', 'pending'],
    ['CANCELLED', 'pending'],
    ['REFUNDED', 'pending'],
    ['', 'pending'],
    [7, 'pending'],
  ] as const)('reads the transaction status %j as %s', async (status, expected) => {
    const gateway = client();
    const session = await prepare('getTransaction');
    provider.script('getTransaction', { set: { 'body.status': status } });

    expect(await gateway.getTransactionStatus(session, 'FAKE-000001')).toEqual({
      ok: true,
      value: expected,
    });
  });

  it('reads a status in lower case as the provider meant it', async () => {
    provider.setScenario({ outcome: 'DECLINED', settleAfterMs: 0 });
    const gateway = client();
    const session = await prepare('getTransaction');
    provider.script('getTransaction', faults.lowerCaseStatus());

    expect(await gateway.getTransactionStatus(session, 'FAKE-000001')).toEqual({
      ok: true,
      value: 'declined',
    });
  });

  // The token goes into a Bearer header, so a number is turned into text: 12345 becomes '12345'.
  it.each([
    ['a text token', { 'body.token': 'tok-1' }, 'tok-1'],
    ['a number token', { 'body.token': 12345 }, '12345'],
  ])('keeps %s as text', async (_, set, token) => {
    provider.script('openSession', { set });
    expect(await client().openSession()).toEqual({ ok: true, value: { token } });
  });

  it.each([
    [
      'numbers',
      { set: { 'body.transactionId': 991, 'body.hash': 42 } },
      { transactionId: '991', hash: /^42$/ },
    ],
  ])('accepts a QR answer with %s', async (_, fault, expected) => {
    const gateway = client();
    const session = await openedSession(gateway);
    provider.script('generateQr', fault);

    const qr = await gateway.generateQr(session, charge());
    expect(qr).toEqual({
      ok: true,
      value: { transactionId: expected.transactionId, hash: expect.stringMatching(expected.hash) },
    });
  });

  // Builds the answer as raw text, because serialising a number would rewrite it: 1.50e3 would
  // leave as 1500 and the case could not tell whether the original spelling was kept.
  const qrAnswer = (body: string) =>
    `{"status":{"code":"YP-0000","description":"QR generado."},"body":${body}}`;
  // The id must be the number directly under body. In the decoy row, 1 sits in the status, 2
  // inside a quoted text and 3 in a nested object; only the last, with a space before its colon,
  // is the right one.
  it.each([
    [
      'an id past 2^53 set by the provider',
      { set: { 'body.transactionId': 98765432109876543210n } },
      '98765432109876543210',
    ],
    [
      'an id written with an exponent',
      { rawBody: qrAnswer('{"hash":"h","transactionId":1.50e3}') },
      '1.50e3',
    ],
    [
      'the id beside decoys in a text, a nested object and the status',
      {
        rawBody:
          '{"status":{"code":"YP-0000","transactionId":1},' +
          '"body":{"hash":"\\"transactionId\\":2","meta":{"transactionId":3},' +
          '"transactionId" : 12345678901234567891}}',
      },
      '12345678901234567891',
    ],
  ])('takes the transaction id of %s as written', async (_, fault, transactionId) => {
    const gateway = client();
    const session = await openedSession(gateway);
    provider.script('generateQr', { contentType: 'application/json', ...fault });

    const qr = await gateway.generateQr(session, charge());
    expect(qr).toMatchObject({ ok: true, value: { transactionId } });
  });

  it('accepts a hybrid QR without a hash and refuses a dynamic one', async () => {
    const gateway = client();
    const session = await openedSession(gateway);
    // Two separate calls to script queue two answers, one for each QR request below. Both lack the
    // hash and report success without a description, so the channel alone makes the difference.
    provider.script('generateQr', faults.missing('hash'), faults.code('YP-0000', null));
    provider.script('generateQr', faults.missing('hash'), faults.code('YP-0000', null));

    const hybrid = await gateway.generateQr(session, charge({ channel: 'qrHybrid' }));
    const dynamic = await gateway.generateQr(session, charge({ channel: 'qrDynamic' }));

    expect(hybrid).toEqual({
      ok: true,
      value: { transactionId: provider.transactions()[0]?.id, hash: '' },
    });
    expect(dynamic).toEqual({ ok: false, message: qrFailed });
  });

  it('shows the description of refused keys, and no key in any message or log line', async () => {
    const gateway = client({ apiKey: 'ak-wrong', secretKey: 'sk-wrong' });
    const opened = await gateway.openSession();
    expect(opened).toEqual({ ok: false, message: 'Credenciales de comercio inválidas.' });

    // Fetch refuses a header value with a line break inside it, so this client fails before
    // sending anything and must report an ordinary connection failure.
    const broken = new CheckoutClient(
      credentials({ secretKey: 'sk-test\nbroken' }),
      new FetchHttpClient(),
      { log },
    );
    expect(await broken.openSession()).toEqual({ ok: false, message: connect });
    // Without this check an empty log would let the loop below pass having examined nothing.
    expect(log.lines.length).toBeGreaterThan(0);
    for (const line of log.lines) {
      // Looks for the part after the line break, which would be found even if the log wrote the
      // break in escaped form.
      expect(line).not.toContain('broken');
      expect(line).not.toContain(API_KEY);
    }
  });

  it('asks the QR for the cents the screen shows', async () => {
    const gateway = client();
    const session = await openedSession(gateway);

    // The half cent rounds up, 8593.335 to 8593.34, and sub_total and total must carry the same
    // rounded figure.
    expect((await gateway.generateQr(session, charge({ amount: 8593.335 }))).ok).toBe(true);
    expect(provider.requestsOf('generateQr')[0]?.body).toContain(
      '"sub_total":8593.34,"tax":0.0,"tip":0,"discount":0.0,"total":8593.34',
    );
  });

  // NaN and infinity have no JSON form, 1e-7 and 5e-324 are positive but far below a cent, and
  // 10,000 lies just past the 9999.99 accepted earlier. The session is opened first, so only the
  // QR request is counted.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, 1e-7, 5e-324, 0, 10_000])(
    'refuses an amount of %s without sending anything',
    async (amount) => {
      const gateway = client();
      const session = await openedSession(gateway);
      expect(await gateway.generateQr(session, charge({ amount }))).toEqual({
        ok: false,
        message: qrFailed,
      });
      expect(provider.requestsOf('generateQr')).toHaveLength(0);
    },
  );

  const MIB = 1024 * 1024;
  // The sizes pass the 1 MB limit in different ways: streamed, announced by a declared length,
  // hidden by compression, or placed inside one member of otherwise valid JSON.
  const oversized: [string, Fault][] = [
    ['a 10 MB body', faults.hugeBody(10 * MIB)],
    ['a 10 MB body of declared length', faults.hugeBody(10 * MIB, true)],
    ['a gzip body that inflates to 256 MB', faults.gzipBomb(256 * MIB)],
    ['a 10 MB token', faults.hugeToken(10 * MIB)],
  ];
  it.each(
    oversized.flatMap(([what, fault]) =>
      Object.entries(unreadableMessages).map(
        ([operation, message]) => [operation as keyof typeof calls, what, message, fault] as const,
      ),
    ),
  )('%s: %s gives "%s", read no further than 1 MB', async (operation, _, message, fault) => {
    const session = await prepare(operation);
    provider.script(operation, fault);

    // A limit far off: the answer fails for its size, not for its time.
    expect(await calls[operation](client({}, 60_000), session)).toEqual({ ok: false, message });
    expect(provider.requestsOf(operation)).toHaveLength(1);
    // Not each fault leaves a streamed record, so the transfer is checked only when there is one.
    const streamed = provider.streamed[0];
    if (streamed) {
      // The provider may notice the dropped connection a little after the client has answered,
      // hence the wait.
      await vi.waitFor(() => expect(provider.streamed[0]?.abandoned).toBe(true));
      // A loose bound that matters for the compressed body: reading it whole would mean 256 MB. A
      // 10 MB answer stays below 64 MB in any case, so there the abandoned flag is what tells.
      expect(streamed.textBytesSent).toBeLessThan(64 * MIB);
    }
  });

  // The limit is inclusive: 8192 characters pass and 8193 fail. The longer token fails with the
  // message for a refused session, not the connection one, because the answer itself was readable.
  it.each([
    ['just within 8 KB', 8 * 1024, { ok: true, value: { token: 'T'.repeat(8 * 1024) } }],
    ['past 8 KB', 8 * 1024 + 1, { ok: false, message: 'No se pudo abrir la caja Yappy.' }],
  ])('takes a session token %s, or fails without sending it back', async (_, size, result) => {
    provider.script('openSession', faults.hugeToken(size));
    expect(await client().openSession()).toEqual(result);
  });

  it('answers every operation with its connection message when the provider is gone', async () => {
    const gateway = client();
    const session = await openedSession(gateway);
    // Closed after the session was opened, so the calls below hold a valid token and fail only
    // because nobody answers.
    await provider.close();

    expect(await gateway.openSession()).toEqual({ ok: false, message: connect });
    expect(await gateway.generateQr(session, charge())).toEqual({ ok: false, message: qrFailed });
    expect(await gateway.getTransactionStatus(session, 'X')).toEqual({
      ok: false,
      message: statusComm,
    });
    expect(await gateway.voidTransaction(session, 'X')).toEqual({ ok: false, message: voidFailed });
    await expect(gateway.closeSession(session)).resolves.toBeUndefined();
  });

  // Closing resolves to undefined whatever the provider does, so a caller can await it without
  // catching. The session comes from another client with the default limit, which keeps the short
  // limit to the close alone.
  it.each([
    ['an HTML page', faults.htmlPage(500)],
    ['no answer within the limit', faults.hang()],
    ['a refusal', faults.code('YP-0403', 'Sesión de caja inválida o vencida.')],
  ])('closes the session quietly on %s', async (_, fault) => {
    const session = await openedSession(client());
    const gateway = client({}, limitFor(fault));
    provider.script('closeSession', fault);

    await expect(gateway.closeSession(session)).resolves.toBeUndefined();
    expect(provider.requestsOf('closeSession')).toHaveLength(1);
  });

  it('answers a slow provider within the limit', async () => {
    provider.script('openSession', faults.slow(100));
    expect((await client({}, 5_000).openSession()).ok).toBe(true);
  });
});

describe('numberLiteralAt', () => {
  const at = ['body', 'transactionId'];
  it.each([
    ['a plain member', '{"body":{"transactionId":12345678901234567890}}', '12345678901234567890'],
    ['white space around it', '{ "body" : { "transactionId" :\n -0.50E+3 } }', '-0.50E+3'],
    ['a name written with an escape', '{"body":{"transaction\\u0049d":7}}', '7'],
    ['the last of a repeated name', '{"body":{"transactionId":1,"transactionId":2}}', '2'],
    ['the last of a repeated body', '{"body":{"transactionId":1},"body":{"transactionId":2}}', '2'],
    ['a member after a nested one', '{"body":{"a":{"transactionId":1},"transactionId":2}}', '2'],
    ['a member after a list', '{"body":{"a":[1,{"transactionId":3}],"transactionId":4}}', '4'],
    ['a text that quotes the name', '{"body":{"x":"\\"transactionId\\":5"}}', undefined],
    ['a text value', '{"body":{"transactionId":"12345678901234567890"}}', undefined],
    [
      'the name at another depth',
      '{"transactionId":1,"body":{"x":{"transactionId":2}}}',
      undefined,
    ],
    ['a list under the name', '{"body":{"transactionId":[1]}}', undefined],
    ['no such member', '{"body":{}}', undefined],
  ])('reads %s', (_, text, expected) => {
    JSON.parse(text); // every case is JSON
    expect(numberLiteralAt(text, at)).toBe(expected);
  });
});
