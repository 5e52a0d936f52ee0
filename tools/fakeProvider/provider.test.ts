import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { faults } from './faults';
import { startFakeProvider } from './provider';
import { type FakeProvider, FIRST_NUMERIC_ID } from './types';

let provider: FakeProvider;

beforeEach(async () => {
  provider = await startFakeProvider({ scenario: { settleAfterMs: 60_000 } });
});

afterEach(async () => {
  await provider.close();
});

const keys = { 'api-key': 'a', 'secret-key': 's' };

async function call(
  method: string,
  path: string,
  options: { token?: string; body?: unknown } = {},
): Promise<{ status: number; json: Record<string, unknown>; headers: Headers }> {
  const response = await fetch(`${provider.url}${path}`, {
    method,
    headers: {
      ...keys,
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    },
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
  });
  return {
    status: response.status,
    json: (await response.json()) as Record<string, unknown>,
    headers: response.headers,
  };
}

const sessionBody = (id: string) => ({
  body: { device: { id, name: id, user: 'Tulix Terminal' }, group_id: 'g' },
});
const qrBody = {
  body: {
    charge_amount: { sub_total: 5, tax: 0, tip: 0, discount: 0, total: 5 },
    order_id: 'ORD1',
    description: '',
  },
};

async function open(deviceId = 'CAJA-01'): Promise<string> {
  const { json } = await call('POST', '/session/device', { body: sessionBody(deviceId) });
  return (json.body as { token: string }).token;
}

async function newTransaction(token: string): Promise<string> {
  const { json } = await call('POST', '/qr/generate/DYN', { token, body: qrBody });
  return (json.body as { transactionId: string }).transactionId;
}

async function statusOf(token: string, id: string): Promise<unknown> {
  const { json } = await call('GET', `/transaction/${id}`, { token });
  return (json.body as { status?: unknown } | undefined)?.status ?? json.status;
}

describe('fake provider', () => {
  it('answers a browser preflight for the custom headers, and CORS on every answer', async () => {
    const preflight = await fetch(`${provider.url}/qr/generate/DYN`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4174',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,api-key,secret-key,authorization',
      },
    });
    expect(preflight.status).toBe(204);
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['content-type', 'accept', 'api-key', 'secret-key', 'authorization']) {
      expect(allowed).toContain(header);
    }
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');

    provider.script('openSession', faults.htmlPage(500));
    const page = await fetch(`${provider.url}/session/device`, { method: 'POST' });
    expect(page.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('records each request with its raw headers in order and its body', async () => {
    await fetch(`${provider.url}/session/device`, {
      method: 'POST',
      headers: [
        ['Accept', 'application/json'],
        ['api-key', 'a'],
        ['Content-Type', 'application/json'],
      ],
      body: '{"x":"ñ"}',
    });
    const [request] = provider.requests;
    expect(request).toMatchObject({
      method: 'POST',
      path: '/checkout/session/device',
      body: '{"x":"ñ"}',
      operation: 'openSession',
    });
    const names = request?.rawHeaders.map(([name]) => name) ?? [];
    expect(names.filter((name) => ['Accept', 'api-key', 'Content-Type'].includes(name))).toEqual([
      'Accept',
      'api-key',
      'Content-Type',
    ]);
  });

  it('answers YP-0402 with the open token when the device opens again, until it closes', async () => {
    const token = await open();
    const again = await call('POST', '/session/device', { body: sessionBody('CAJA-01') });
    expect(again.json).toEqual({
      status: { code: 'YP-0402', description: 'El dispositivo ya tiene una sesión abierta.' },
      body: { token },
    });

    await call('DELETE', '/session/device', { token });
    expect(await open()).not.toBe(token);
  });

  it.each([
    ['no keys', {}, undefined, 'YP-0401'],
    ['no session', keys, undefined, 'YP-0403'],
    ['an unknown session', keys, 'nope', 'YP-0403'],
  ])('refuses a QR request with %s', async (_, headers, token, code) => {
    const response = await fetch(`${provider.url}/qr/generate/DYN`, {
      method: 'POST',
      headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(qrBody),
    });
    expect(((await response.json()) as { status: { code: string } }).status.code).toBe(code);
  });

  it('settles, expires and voids transactions as scripted', async () => {
    const token = await open();
    const pending = await newTransaction(token);
    provider.setScenario({ outcome: 'DECLINED', settleAfterMs: 0 });
    const declined = await newTransaction(token);
    provider.setScenario({ settleAfterMs: 60_000, expireAfterMs: 0 });
    const expired = await newTransaction(token);

    expect(await statusOf(token, pending)).toBe('PENDING');
    expect(await statusOf(token, declined)).toBe('DECLINED');
    expect(await statusOf(token, expired)).toBe('EXPIRED');

    expect((await call('PUT', `/transaction/${pending}`, { token })).json.status).toMatchObject({
      code: 'YP-0000',
    });
    expect(await statusOf(token, pending)).toBe('VOIDED');
    // A final transaction can no longer be voided.
    expect((await call('PUT', `/transaction/${declined}`, { token })).json.status).toMatchObject({
      code: 'YP-0409',
    });
    expect(await statusOf(token, 'FAKE-999999')).toMatchObject({ code: 'YP-0404' });
    expect(provider.transactions().map((transaction) => transaction.status)).toEqual([
      'VOIDED',
      'DECLINED',
      'EXPIRED',
    ]);
  });

  it('writes numeric ids as bare numbers with every digit and answers for exactly that id', async () => {
    const token = await open();
    provider.setScenario({ numericIds: true, settleAfterMs: 0 });
    const answer = async (method: string, path: string, body?: unknown) => {
      const response = await fetch(`${provider.url}${path}`, {
        method,
        headers: { ...keys, authorization: `Bearer ${token}` },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      return response.text();
    };

    expect(await answer('POST', '/qr/generate/DYN', qrBody)).toContain(
      `"transactionId":${FIRST_NUMERIC_ID}}`,
    );
    expect(await answer('GET', `/transaction/${FIRST_NUMERIC_ID}`)).toContain(
      `"body":{"status":"COMPLETED","transactionId":${FIRST_NUMERIC_ID}}`,
    );
    // The id a double makes of it names no transaction.
    expect(await statusOf(token, String(Number(FIRST_NUMERIC_ID)))).toMatchObject({
      code: 'YP-0404',
    });
    expect(await answer('POST', '/qr/generate/HYB', qrBody)).toContain(
      `"transactionId":12345678901234567891}`,
    );
    expect(provider.transactions().map((transaction) => transaction.id)).toEqual([
      FIRST_NUMERIC_ID,
      '12345678901234567891',
    ]);
  });

  it('answers an unknown path with 404 and the provider envelope', async () => {
    const response = await call('GET', '/nothing/here');
    expect(response.status).toBe(404);
    expect(response.json.status).toMatchObject({ code: 'YP-0404' });
  });

  it('applies scripted faults once, in order, to their operation only', async () => {
    provider.script('openSession', faults.code('YP-0999', 'Mantenimiento programado'));
    provider.script('openSession', faults.accentedDescriptionWithoutCharset());

    const first = await call('POST', '/session/device', { body: sessionBody('A') });
    const second = await fetch(`${provider.url}/session/device`, {
      method: 'POST',
      headers: keys,
      body: JSON.stringify(sessionBody('B')),
    });
    const third = await call('POST', '/session/device', { body: sessionBody('C') });

    expect(first.json.status).toEqual({ code: 'YP-0999', description: 'Mantenimiento programado' });
    expect(second.headers.get('content-type')).toBe('application/json');
    expect(new TextDecoder().decode(await second.arrayBuffer())).toContain('transacción');
    expect(third.json.status).toMatchObject({ code: 'YP-0000' });
  });
});

describe('repeated members', () => {
  it("writes a repeated member twice, the answer's own value first", async () => {
    const token = await open();
    const id = await newTransaction(token);
    provider.script(
      'getTransaction',
      faults.transactionStatus('COMPLETED'),
      faults.repeatedStatus('DECLINED'),
    );

    const response = await fetch(`${provider.url}/transaction/${id}`, {
      headers: { ...keys, authorization: `Bearer ${token}` },
    });
    const text = await response.text();

    expect(text).toContain('"status":"COMPLETED","status":"DECLINED"');
    expect((JSON.parse(text) as { body: { status: string } }).body.status).toBe('DECLINED');
  });
});

describe('standing faults', () => {
  it('shape every answer that no scripted fault shapes, until cleared', async () => {
    const token = await open();
    const id = await newTransaction(token);
    provider.setFault(
      'getTransaction',
      faults.httpStatus(500),
      faults.transactionStatus('COMPLETED'),
    );
    provider.script('getTransaction', faults.transactionStatus('DECLINED'));

    const scripted = await call('GET', `/transaction/${id}`, { token });
    const standing = await call('GET', `/transaction/${id}`, { token });
    const again = await call('GET', `/transaction/${id}`, { token });
    provider.setFault('getTransaction');
    const plain = await call('GET', `/transaction/${id}`, { token });

    expect(
      [scripted, standing, again, plain].map(({ status, json }) => [
        status,
        (json.body as { status: string }).status,
      ]),
    ).toEqual([
      [200, 'DECLINED'],
      [500, 'COMPLETED'],
      [500, 'COMPLETED'],
      [200, 'PENDING'],
    ]);
  });
});
