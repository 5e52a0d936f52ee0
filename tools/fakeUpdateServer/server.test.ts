/*
 * Starts a real fake update server on loopback for each test and checks its answers over HTTP with
 * fetch: the normal manifest and APK, several faults, and the list of requests it keeps. The
 * shared `server` is replaced before each test and closed after it, so a fault or manifest set in
 * one test can't reach the next. Tests that need other options start a second server and close it
 * in a finally block, so a failed expectation doesn't leave it listening.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFakeUpdateServer } from './server';
import type { FakeUpdateServer } from './types';

let server: FakeUpdateServer;

beforeEach(async () => {
  // A slow body goes out in 20 pieces, so 200 ms means one about every 10 ms and the test stays
  // short. The 4096 is the length expected in the header checks below.
  server = await startFakeUpdateServer({ apkBytes: 4096, slowBodyMs: 200 });
});

afterEach(async () => {
  await server.close();
});

/**
 * Checks status and content type before parsing, so it only suits answers that are still 200 JSON.
 * Tests of the other faults call fetch themselves.
 */
async function manifest(): Promise<unknown> {
  const response = await fetch(server.manifestUrl);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return response.json();
}

/** The body chunk by chunk, as a download reads it. */
async function chunksOf(response: Response): Promise<Uint8Array[]> {
  const chunks: Uint8Array[] = [];
  const reader = response.body?.getReader();
  for (;;) {
    // A response without a body has no reader; `next` is then undefined and the loop ends with an
    // empty list instead of spinning.
    const next = await reader?.read();
    if (!next || next.done) return chunks;
    chunks.push(next.value);
  }
}

describe('fake update server', () => {
  it('serves a manifest offering build 13 and pointing at its own APK', async () => {
    expect(await manifest()).toEqual({
      buildNumber: 13,
      version: '1.4.0',
      notes: 'Mejoras de estabilidad y del anuncio de pagos.',
      apkUrl: server.apkUrl,
      mandatory: false,
    });
    expect(server.manifestUrl).toBe(`${server.url}/tulix_terminal/updates/version.json`);
  });

  it('serves the manifest as set, leaving out the members set to null', async () => {
    // The changes are merged over the current manifest, which is why `mandatory` is still false
    // below. A null `apkUrl` removes the member, whereas undefined would bring back the server's
    // own address.
    server.setManifest({ buildNumber: 13.2, version: '2.0.0', notes: null, apkUrl: null });
    expect(await manifest()).toEqual({ buildNumber: 13.2, version: '2.0.0', mandatory: false });
  });

  it('serves the APK whole, with its length, readable from another origin', async () => {
    const response = await fetch(server.apkUrl);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBe('4096');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect(bytes).toEqual(server.apk);
    expect([...bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
  });

  it('can send the APK without a length', async () => {
    // With no length declared the body is sent chunked, so the comparison of all 1000 bytes is
    // what shows that nothing was lost.
    const chunked = await startFakeUpdateServer({ apkBytes: 1000, apkWithoutLength: true });
    try {
      const response = await fetch(chunked.apkUrl);
      expect(response.headers.get('content-length')).toBeNull();
      expect(new Uint8Array(await response.arrayBuffer())).toEqual(chunked.apk);
    } finally {
      await chunked.close();
    }
  });

  it.each([
    ['404', 404, 'text/plain; charset=utf-8'],
    ['500', 500, 'text/plain; charset=utf-8'],
    ['html', 200, 'text/html; charset=utf-8'],
  ] as const)('answers the manifest with the fault %s', async (fault, status, contentType) => {
    server.setFault('manifest', fault);
    const response = await fetch(server.manifestUrl);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(contentType);
    // The html fault keeps status 200, so the body has to be checked too: no part of the real
    // manifest may come through.
    expect(await response.text()).not.toContain('buildNumber');
  });

  it('answers JSON cut short with the fault bad-json', async () => {
    server.setFault('manifest', 'bad-json');
    const text = await (await fetch(server.manifestUrl)).text();
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
  });

  it('writes the build number as a text with the fault text-build-number', async () => {
    server.setFault('manifest', 'text-build-number');
    expect(await manifest()).toMatchObject({ buildNumber: '13', version: '1.4.0' });
  });

  it('never answers with the fault hang, until it closes', async () => {
    server.setFault('manifest', 'hang');
    // The server writes nothing at all here, so the 300 ms signal is what ends the request, and
    // its TimeoutError tells this apart from a refused or dropped connection.
    const answer = fetch(server.manifestUrl, { signal: AbortSignal.timeout(300) });
    await expect(answer).rejects.toMatchObject({ name: 'TimeoutError' });
  });

  it('trickles the APK in with the fault slow-body and it still arrives whole', async () => {
    server.setFault('apk', 'slow-body');
    const response = await fetch(server.apkUrl);
    expect(response.headers.get('content-length')).toBe('4096');
    const chunks = await chunksOf(response);
    // The network may join several writes into one read, so the count can't be held to the
    // server's 20 pieces; more than one is enough to show that the body was split.
    expect(chunks.length).toBeGreaterThan(1);
    expect(Buffer.concat(chunks)).toEqual(Buffer.from(server.apk));
  });

  it('keeps a slow body in order when a busy event loop runs its timers late, latest first', async () => {
    // What is due piles up while the loop is busy, then runs in another order than it was due,
    // as Node runs each delay's list of timers whole before the next.
    const due: (() => void)[] = [];
    // Ignores the delay asked for. The first action queued starts one 5 ms timer; whatever else is
    // queued by then runs with it, latest first. `splice(0)` empties the list before the batch
    // runs, so an action queued by a running one counts as first again and starts a new timer.
    // Pieces all scheduled up front would come out reversed; pieces that each schedule the next
    // stay in order.
    const runLate = (_ms: number, action: () => void) => {
      due.push(action);
      if (due.length > 1) return;
      setTimeout(() => {
        for (const late of due.splice(0).reverse()) late();
      }, 5);
    };
    const busy = await startFakeUpdateServer({ apkBytes: 4096, slowBodyMs: 200, later: runLate });
    try {
      busy.setFault('apk', 'slow-body');
      const response = await fetch(busy.apkUrl);
      expect(Buffer.concat(await chunksOf(response))).toEqual(Buffer.from(busy.apk));
    } finally {
      await busy.close();
    }
  });

  it('keeps a fault until it is cleared, and answers 404 elsewhere', async () => {
    server.setFault('apk', '404');
    expect((await fetch(server.apkUrl)).status).toBe(404);
    expect((await fetch(server.apkUrl)).status).toBe(404);
    server.setFault('apk', null);
    expect((await fetch(server.apkUrl)).status).toBe(200);
    expect((await fetch(`${server.url}/other`)).status).toBe(404);
    // Every request is listed in order of arrival, including those answered 404.
    expect(server.requests.map((request) => request.path)).toEqual([
      '/tulix_terminal/updates/tulix_terminal.apk',
      '/tulix_terminal/updates/tulix_terminal.apk',
      '/tulix_terminal/updates/tulix_terminal.apk',
      '/other',
    ]);
  });
});
