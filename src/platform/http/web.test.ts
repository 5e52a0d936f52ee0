import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { faults } from '../../../tools/fakeProvider/faults';
import { startFakeProvider } from '../../../tools/fakeProvider/provider';
import type { FakeProvider } from '../../../tools/fakeProvider/types';
import { startFakeUpdateServer } from '../../../tools/fakeUpdateServer/server';
import type { FakeUpdateServer } from '../../../tools/fakeUpdateServer/types';
import { HttpError, type HttpProgress, headerValue } from './types';
import { decodeBody, FetchHttpClient } from './web';

const client = new FetchHttpClient();
const utf8 = (text: string) => new TextEncoder().encode(text);
const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
const utf16le = (text: string) =>
  new Uint8Array(Uint16Array.from(text, (char) => char.charCodeAt(0)).buffer);

let provider: FakeProvider;
let transactionUrl: string;

beforeEach(async () => {
  provider = await startFakeProvider();
  transactionUrl = `${provider.url}/transaction/T-1`;
});

afterEach(async () => {
  await provider.close();
});

describe('FetchHttpClient', () => {
  it('sends the method, the headers in order as written and the body as UTF-8', async () => {
    await client.send({
      method: 'POST',
      url: `${provider.url}/session/device`,
      headers: [
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
        ['api-key', 'K'],
        ['authorization', 'Bearer t'],
      ],
      body: '{"name":"Caja Ñandú"}',
      timeoutMs: 5_000,
    });

    const [request] = provider.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/checkout/session/device');
    const ours = request?.rawHeaders
      .map(([name]) => name)
      .filter((name) => ['Content-Type', 'Accept', 'api-key', 'authorization'].includes(name));
    expect(ours).toEqual(['Content-Type', 'Accept', 'api-key', 'authorization']);
    expect(request?.body).toBe('{"name":"Caja Ñandú"}');
    expect(headerValue(request?.rawHeaders ?? [], 'content-length')).toBe(
      String(utf8('{"name":"Caja Ñandú"}').length),
    );
  });

  it.each([
    ['declared UTF-8', 'application/json; charset=utf-8', utf8('"transacción"'), '"transacción"'],
    ['UTF-8 without a charset', 'application/json', utf8('"transacción"'), '"transacción"'],
    ['Latin-1 without a charset', 'application/json', latin1('"transacción"'), '"transacción"'],
    ['no Content-Type at all', null, utf8('"señal"'), '"señal"'],
    ['declared Latin-1', 'application/json;charset="ISO-8859-1"', latin1('"años"'), '"años"'],
    ['declared UTF-16', 'text/plain; Charset=UTF-16LE', utf16le('"ñ"'), '"ñ"'],
    ['an unknown charset', 'application/json; charset=x-none', utf8('"ñ"'), '"ñ"'],
    ['a UTF-8 byte order mark', 'application/json', utf8('\uFEFF{"a":1}'), '{"a":1}'],
    // A declared charset is kept even when the bytes disagree with it.
    ['Latin-1 declared as UTF-8', 'application/json; charset=utf-8', latin1('"ó"'), '"\uFFFD"'],
  ])('decodes %s', async (_, contentType, bytes, expected) => {
    provider.script('getTransaction', { rawBody: bytes, contentType });
    const response = await client.send({
      method: 'GET',
      url: transactionUrl,
      headers: [],
      timeoutMs: 5_000,
    });
    expect(response.body).toEqual(bytes);
    expect(response.text).toBe(expected);
    expect(decodeBody(response.body, contentType)).toBe(expected);
  });

  it('answers every status with its headers and body', async () => {
    provider.script('getTransaction', faults.htmlPage(500));
    const response = await client.send({
      method: 'GET',
      url: transactionUrl,
      headers: [],
      timeoutMs: 5_000,
    });
    expect(response.status).toBe(500);
    expect(headerValue(response.headers, 'content-type')).toBe('text/html; charset=utf-8');
    expect(response.text).toMatch(/^<!DOCTYPE html>/);
  });

  it.each([
    ['no answer at all', faults.hang()],
    ['a body that stops halfway', faults.stallBody()],
  ])('gives up with a time-out on %s', async (_, fault) => {
    provider.script('getTransaction', fault);
    const sending = client.send({
      method: 'GET',
      url: transactionUrl,
      headers: [],
      timeoutMs: 150,
    });
    await expect(sending).rejects.toBeInstanceOf(HttpError);
    await expect(sending).rejects.toMatchObject({ kind: 'timeout' });
  });

  it('reports a refused connection as a network failure', async () => {
    await provider.close();
    const sending = client.send({
      method: 'GET',
      url: transactionUrl,
      headers: [],
      timeoutMs: 5_000,
    });
    await expect(sending).rejects.toMatchObject({ name: 'HttpError', kind: 'network' });
  });

  it('keeps header values out of its errors', async () => {
    const sending = client.send({
      method: 'GET',
      url: transactionUrl,
      headers: [['secret-key', 'sk-live-\nsecreto']],
      timeoutMs: 5_000,
    });
    await expect(sending).rejects.toMatchObject({ kind: 'network' });
    await expect(sending).rejects.not.toThrow('secreto');
  });

  it('does not follow a redirect unless asked, so the headers stay with their host', async () => {
    const headers = [['api-key', 'K']] as const;
    const redirect = { redirectTo: '/elsewhere' };

    provider.script('getTransaction', redirect);
    await expect(
      client.send({ method: 'GET', url: transactionUrl, headers, timeoutMs: 5_000 }),
    ).rejects.toMatchObject({ kind: 'network' });
    expect(provider.requests.map((request) => request.path)).toEqual(['/checkout/transaction/T-1']);

    provider.script('getTransaction', redirect);
    const followed = await client.send({
      method: 'GET',
      url: transactionUrl,
      headers,
      timeoutMs: 5_000,
      redirects: { max: 5, allows: () => true },
    });
    expect(followed.status).toBe(404);
    expect(provider.requests.map((request) => request.path).slice(1)).toEqual([
      '/checkout/transaction/T-1',
      '/elsewhere',
    ]);
  });

  const loopbackOnly = { max: 5, allows: (url: URL) => url.hostname === '127.0.0.1' };
  const hops = (count: number) => {
    for (let hop = 0; hop < count; hop++) {
      provider.script('getTransaction', { redirectTo: `/checkout/transaction/T-1?hop=${hop + 1}` });
    }
  };

  it.each([0, 1, 5])('follows %i redirects its policy allows, to the answer', async (count) => {
    hops(count);
    const response = await client.send({
      method: 'GET',
      url: transactionUrl,
      headers: [],
      timeoutMs: 5_000,
      redirects: loopbackOnly,
    });
    expect(response.status).toBe(200);
    expect(provider.requests).toHaveLength(count + 1);
  });

  it('goes on as a GET without a body after a POST is redirected with 302, as browsers do', async () => {
    provider.script('openSession', { redirectTo: '/checkout/transaction/T-1' });
    await client.send({
      method: 'POST',
      url: `${provider.url}/session/device`,
      headers: [['Content-Type', 'application/json']],
      body: '{"a":1}',
      timeoutMs: 5_000,
      redirects: loopbackOnly,
    });
    expect(provider.requests.map(({ method, path, body }) => [method, path, body])).toEqual([
      ['POST', '/checkout/session/device', '{"a":1}'],
      ['GET', '/checkout/transaction/T-1', ''],
    ]);
  });

  it('fails on the redirect past its policy’s limit, without going there', async () => {
    hops(6);
    const sending = client.send({
      method: 'GET',
      url: transactionUrl,
      headers: [],
      timeoutMs: 5_000,
      redirects: loopbackOnly,
    });
    await expect(sending).rejects.toMatchObject({
      kind: 'redirect',
      message: 'request failed: more than 5 redirects',
    });
    expect(provider.requests).toHaveLength(6);
  });

  it('fails on a redirect to an address its policy refuses, without going there', async () => {
    provider.script('getTransaction', { redirectTo: 'http://updates.example.com/x.apk' });
    const sending = client.send({
      method: 'GET',
      url: transactionUrl,
      headers: [],
      timeoutMs: 5_000,
      redirects: loopbackOnly,
    });
    await expect(sending).rejects.toMatchObject({ kind: 'redirect', message: /refused/ });
    expect(provider.requests).toHaveLength(1);
  });
});

describe('FetchHttpClient body limit', () => {
  const MIB = 1024 * 1024;
  const limited = (maxBodyBytes: number) =>
    client.send({
      method: 'GET',
      url: transactionUrl,
      headers: [],
      timeoutMs: 30_000,
      maxBodyBytes,
    });

  it.each([
    ['a plain body with no length', faults.hugeBody(256 * MIB)],
    ['a gzip body that inflates far past it', faults.gzipBomb(1024 * MIB)],
  ])('stops reading %s at the limit and hangs up', async (_, fault) => {
    provider.script('getTransaction', fault);
    await expect(limited(MIB)).rejects.toMatchObject({ name: 'HttpError', kind: 'tooLarge' });
    await vi.waitFor(() => expect(provider.streamed[0]?.abandoned).toBe(true));
    // What the sockets' buffers held when the client hung up; nowhere near the whole.
    expect(provider.streamed[0]?.textBytesSent).toBeLessThan(64 * MIB);
  });

  it('refuses a declared length past the limit before reading the body', async () => {
    provider.script('getTransaction', faults.hugeBody(256 * MIB, true));
    await expect(limited(MIB)).rejects.toMatchObject({ kind: 'tooLarge' });
    await vi.waitFor(() => expect(provider.streamed[0]?.abandoned).toBe(true));
    expect(provider.streamed[0]?.textBytesSent).toBeLessThan(64 * MIB);
  });

  it.each([
    ['plain', faults.hugeBody(MIB)],
    ['with its length', faults.hugeBody(MIB, true)],
    ['gzip', faults.gzipBomb(MIB)],
  ])('reads a body of exactly the limit (%s) whole', async (_, fault) => {
    provider.script('getTransaction', fault);
    const response = await limited(MIB);
    expect(response.body.length).toBe(MIB);
    expect(JSON.parse(response.text)).toMatchObject({ status: { code: 'YP-0401' } });
  });
});

describe('FetchHttpClient progress', () => {
  let updates: FakeUpdateServer;

  afterEach(async () => {
    await updates.close();
  });

  const download = async (onProgress: (progress: HttpProgress) => void) =>
    client.send({ method: 'GET', url: updates.apkUrl, headers: [], timeoutMs: 5_000, onProgress });

  it('tells the bytes received of the declared length as a slow body arrives', async () => {
    updates = await startFakeUpdateServer({
      apkBytes: 20_000,
      slowBodyMs: 200,
      faults: { apk: 'slow-body' },
    });
    const steps: HttpProgress[] = [];
    const response = await download((progress) => steps.push(progress));

    expect(response.body).toEqual(updates.apk);
    expect(steps[0]).toEqual({ receivedBytes: 0, totalBytes: 20_000 });
    expect(steps.at(-1)).toEqual({ receivedBytes: 20_000, totalBytes: 20_000 });
    expect(steps.length).toBeGreaterThan(3);
    const received = steps.map((step) => step.receivedBytes);
    expect(received).toEqual([...received].sort((a, b) => a - b));
  });

  it('leaves the total unknown when the response declares no length', async () => {
    updates = await startFakeUpdateServer({ apkBytes: 5_000, apkWithoutLength: true });
    const steps: HttpProgress[] = [];
    const response = await download((progress) => steps.push(progress));

    expect(response.body).toEqual(updates.apk);
    expect(steps.every((step) => step.totalBytes === undefined)).toBe(true);
    expect(steps.at(-1)?.receivedBytes).toBe(5_000);
  });

  it('gives up with a time-out while the body still trickles in', async () => {
    updates = await startFakeUpdateServer({ slowBodyMs: 2_000, faults: { apk: 'slow-body' } });
    const steps: HttpProgress[] = [];
    const sending = client.send({
      method: 'GET',
      url: updates.apkUrl,
      headers: [],
      timeoutMs: 300,
      onProgress: (progress) => steps.push(progress),
    });
    await expect(sending).rejects.toMatchObject({ name: 'HttpError', kind: 'timeout' });
    expect(steps.length).toBeGreaterThan(1);
  });
});
