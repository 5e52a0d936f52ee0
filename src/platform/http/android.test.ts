import { afterEach, describe, expect, it, vi } from 'vitest';
import { bytesToBase64 } from '../android/base64';
import { type BridgeHttpAnswer, HTTP_ANSWER_MARGIN_MS } from '../android/bridge';
import { FakeBridgeFailure, FakeNativeBridge } from '../android/fakeBridge';
import { BridgeHttpClient } from './android';
import { HttpError, type HttpRequest } from './types';

const utf8 = (text: string) => new TextEncoder().encode(text);
const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

const post: HttpRequest = {
  method: 'POST',
  url: 'https://api.provider.example/checkout/session/device',
  headers: [
    ['Content-Type', 'application/json'],
    ['api-key', 'AK-SECRET'],
    ['secret-key', 'SK-SECRET'],
  ],
  body: '{"name":"Caja Ñandú"}',
  timeoutMs: 15_000,
};

function answer(bytes: Uint8Array, charset: string | null, status = 200): BridgeHttpAnswer {
  return {
    status,
    headers: [['Content-Type', `application/json${charset ? `; charset=${charset}` : ''}`]],
    bodyBase64: bytesToBase64(bytes),
    charset,
  };
}

function shellAnswering(reply: (args: unknown) => BridgeHttpAnswer | Promise<BridgeHttpAnswer>) {
  const fake = new FakeNativeBridge().handle('http', 'send', reply);
  return { fake, client: new BridgeHttpClient(fake.client()) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('BridgeHttpClient', () => {
  it('hands the shell the request as it is, with its time limit, and no body when there is none', async () => {
    const { fake, client } = shellAnswering(() => answer(utf8('{}'), 'utf-8'));
    await client.send(post);
    await client.send({
      method: 'GET',
      url: 'https://x.example/v',
      headers: [],
      timeoutMs: 10_000,
    });
    expect(fake.argsOf('http', 'send')).toEqual([
      {
        method: 'POST',
        url: post.url,
        headers: post.headers,
        body: '{"name":"Caja Ñandú"}',
        timeoutMs: 15_000,
      },
      { method: 'GET', url: 'https://x.example/v', headers: [], body: null, timeoutMs: 10_000 },
    ]);
  });

  it.each([
    ['declared UTF-8', utf8('"transacción"'), 'utf-8', '"transacción"'],
    ['declared Latin-1', latin1('"años"'), 'iso-8859-1', '"años"'],
    ['UTF-8 without a charset', utf8('"señal"'), null, '"señal"'],
    ['Latin-1 without a charset', latin1('"transacción"'), null, '"transacción"'],
    ['an unknown charset', utf8('"ñ"'), 'x-none', '"ñ"'],
    ['an empty body', new Uint8Array(0), null, ''],
  ])('gives the bytes and decodes %s', async (_, bytes, charset, expected) => {
    const { client } = shellAnswering(() => answer(bytes, charset));
    const response = await client.send(post);
    expect(response.body).toEqual(bytes);
    expect(response.text).toBe(expected);
  });

  it.each([200, 304, 400, 404, 500, 503])(
    'answers status %i with its headers and body',
    async (status) => {
      const { client } = shellAnswering(() => answer(utf8('{"status":{}}'), null, status));
      const response = await client.send(post);
      expect(response.status).toBe(status);
      expect(response.headers).toEqual([['Content-Type', 'application/json']]);
      expect(response.text).toBe('{"status":{}}');
    },
  );

  it.each([301, 302, 303, 307, 308])(
    'fails a redirect (%i), which nothing follows',
    async (status) => {
      const { client } = shellAnswering(() => ({
        ...answer(new Uint8Array(0), null, status),
        headers: [['Location', 'https://elsewhere.example/']],
      }));
      const error = await client.send(post).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpError);
      expect(error).toMatchObject({
        kind: 'redirect',
        message: expect.stringContaining('redirect'),
      });
    },
  );

  describe('with a redirect policy', () => {
    const get: HttpRequest = {
      method: 'GET',
      url: 'https://updates.example/v.json',
      headers: [],
      timeoutMs: 10_000,
      redirects: { max: 5, allows: (url) => url.protocol === 'https:' },
      maxBodyBytes: 1024,
    };

    it('has the shell follow them, up to the policy’s limit, in one request', async () => {
      const { fake, client } = shellAnswering(() => ({
        ...answer(utf8('{}'), 'utf-8'),
        url: 'https://cdn.example/tulix/v.json',
      }));
      expect((await client.send(get)).text).toBe('{}');
      expect(fake.argsOf('http', 'send')).toEqual([
        {
          method: 'GET',
          url: get.url,
          headers: [],
          body: null,
          timeoutMs: 10_000,
          followRedirects: 5,
          maxBodyBytes: 1024,
        },
      ]);
    });

    const redirect = answer(new Uint8Array(0), null, 302);
    it.each<[string, BridgeHttpAnswer]>([
      ['a redirect the shell handed back', { ...redirect, headers: [['Location', '/hop1']] }],
      [
        'an answer from where the policy does not go',
        { ...answer(utf8('{}'), 'utf-8'), url: 'http://cdn.example/v.json' },
      ],
      [
        'an answer from an unreadable address',
        { ...answer(utf8('{}'), 'utf-8'), url: 'not a url' },
      ],
    ])('fails %s', async (_, reply) => {
      const { fake, client } = shellAnswering(() => reply);
      await expect(client.send(get)).rejects.toMatchObject({
        name: 'HttpError',
        kind: 'redirect',
        message: expect.stringContaining('redirect'),
      });
      expect(fake.argsOf('http', 'send')).toHaveLength(1);
    });

    it('keeps a redirect with nowhere to go as the answer, as fetch does', async () => {
      const { client } = shellAnswering(() => redirect);
      expect((await client.send(get)).status).toBe(302);
    });
  });

  it('turns the shell’s "tooLarge" into a tooLarge failure', async () => {
    const fake = new FakeNativeBridge().handle('http', 'send', () => {
      throw new FakeBridgeFailure('tooLarge', 'answer longer than 1048576 bytes');
    });
    await expect(
      new BridgeHttpClient(fake.client()).send({ ...post, maxBodyBytes: 1024 * 1024 }),
    ).rejects.toMatchObject({ name: 'HttpError', kind: 'tooLarge' });
    expect(fake.argsOf('http', 'send')[0]).toMatchObject({ maxBodyBytes: 1024 * 1024 });
  });

  it('fails an answer past its body limit without decoding it', async () => {
    const body = new Uint8Array(1025).fill(0x20);
    const { client } = shellAnswering(() => answer(body, 'utf-8'));
    await expect(client.send({ ...post, maxBodyBytes: 1024 })).rejects.toMatchObject({
      name: 'HttpError',
      kind: 'tooLarge',
    });
    expect((await client.send({ ...post, maxBodyBytes: 1025 })).body).toHaveLength(1025);
  });

  it.each([
    ['timeout', 'timeout'],
    ['network', 'network'],
    ['badRequest', 'network'],
    ['failed', 'network'],
  ] as const)(
    'turns the shell’s "%s" into a %s failure without quoting the request',
    async (code, kind) => {
      const fake = new FakeNativeBridge().handle('http', 'send', () => {
        throw new FakeBridgeFailure(code, `request failed: ${code}`);
      });
      const error = await new BridgeHttpClient(fake.client()).send(post).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpError);
      expect(error).toMatchObject({ kind });
      expect(String((error as Error).message)).not.toMatch(/SECRET|Ñandú/);
    },
  );

  it.each([
    ['no status', { headers: [], bodyBase64: '', charset: null }],
    ['a body that is not base64', { status: 200, headers: [], bodyBase64: '*%', charset: null }],
    ['headers that are not pairs', { status: 200, headers: ['x'], bodyBase64: '', charset: null }],
  ])('fails an answer with %s instead of guessing', async (_, reply) => {
    const { client } = shellAnswering(() => reply as unknown as BridgeHttpAnswer);
    await expect(client.send(post)).rejects.toMatchObject({ name: 'HttpError', kind: 'network' });
  });

  it('counts a shell that never answers as a time-out, once its own limit and the margin are past', async () => {
    vi.useFakeTimers();
    const { client } = shellAnswering(() => new Promise<never>(() => {}));
    const outcome = client.send(post).catch((e: unknown) => e);
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(post.timeoutMs);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(HTTP_ANSWER_MARGIN_MS);
    expect(await outcome).toMatchObject({ name: 'HttpError', kind: 'timeout' });
  });
  describe('a download that shows its progress', () => {
    const apk = new Uint8Array(20_000).fill(7);
    const download = (onProgress: HttpRequest['onProgress']): HttpRequest => ({
      method: 'GET',
      url: 'https://updates.example/tulix_terminal_13.apk',
      headers: [],
      timeoutMs: 300_000,
      onProgress,
    });

    it('passes on the shell’s steps for its own tag, and none of another request’s', async () => {
      const fake = new FakeNativeBridge();
      fake.handle('http', 'send', (args) => {
        const { progressTag } = args as { progressTag: string };
        fake.emit('http.progress', { tag: 'someone-else', receivedBytes: 5, totalBytes: 9 });
        for (const receivedBytes of [0, 8_192, 16_384, 20_000]) {
          fake.emit('http.progress', { tag: progressTag, receivedBytes, totalBytes: 20_000 });
        }
        return answer(apk, null);
      });
      const told: unknown[] = [];
      const response = await new BridgeHttpClient(fake.client()).send(
        download((progress) => told.push(progress)),
      );
      expect(response.body).toEqual(apk);
      expect(told).toEqual(
        [0, 8_192, 16_384, 20_000].map((receivedBytes) => ({ receivedBytes, totalBytes: 20_000 })),
      );
      expect(fake.argsOf('http', 'send')[0]).toMatchObject({ progressTag: expect.any(String) });
    });

    it('tells an undeclared length as unknown, and stops listening once answered', async () => {
      const fake = new FakeNativeBridge();
      let tag = '';
      fake.handle('http', 'send', (args) => {
        tag = (args as { progressTag: string }).progressTag;
        fake.emit('http.progress', { tag, receivedBytes: 0, totalBytes: null });
        fake.emit('http.progress', { tag, receivedBytes: 20_000, totalBytes: null });
        return answer(apk, null);
      });
      const told: unknown[] = [];
      await new BridgeHttpClient(fake.client()).send(download((progress) => told.push(progress)));
      fake.emit('http.progress', { tag, receivedBytes: 1, totalBytes: null });
      expect(told).toEqual([
        { receivedBytes: 0, totalBytes: undefined },
        { receivedBytes: 20_000, totalBytes: undefined },
      ]);
    });

    it('ends at the whole body when the shell told nothing', async () => {
      const { client } = shellAnswering(() => answer(apk, null));
      const told: unknown[] = [];
      await client.send(download((progress) => told.push(progress)));
      expect(told).toEqual([{ receivedBytes: 20_000, totalBytes: 20_000 }]);
    });
  });
});
