/*
 * Drives BridgeClient from both sides of the bridge: the tests make calls as the page does, then
 * play the shell by answering, staying silent or pushing events. Where the exact answer text, its
 * order or its absence matters, a recording host lets the test call `answer` by hand; elsewhere
 * FakeNativeBridge replies through registered handlers and must be connected to the client first.
 * The closing groups check how long each kind of call may wait and when a page object is accepted
 * as the shell's bridge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  answerWaitMs,
  BridgeClient,
  BridgeError,
  DEFAULT_ANSWER_WAIT_MS,
  HTTP_ANSWER_MARGIN_MS,
  type NativeBridgeHost,
  SPEECH_ANSWER_WAIT_MS,
  USER_ANSWER_WAIT_MS,
} from './bridge';
import { FakeBridgeFailure, FakeNativeBridge } from './fakeBridge';
import { findNativeBridge } from './findNativeBridge';

/** A host that keeps the raw requests, for answering by hand. */
function recordingHost(): NativeBridgeHost & {
  sent: { id: string; area: string; method: string; args: unknown }[];
} {
  // The returned object shares this array, so a test can read the generated id of a request after
  // `call` has returned and use it in `answer`.
  const sent: { id: string; area: string; method: string; args: unknown }[] = [];
  return { sent, request: (json) => sent.push(JSON.parse(json)), context: () => 'ui' };
}

/**
 * Installs the client on a throwaway page object instead of `window`, so no client leaks from one
 * test into the next.
 */
function connected(fake: FakeNativeBridge): BridgeClient {
  const page: { __tulixBridge?: BridgeClient } = {};
  const client = BridgeClient.install(page, fake);
  fake.connect(client);
  expect(page.__tulixBridge).toBe(client);
  return client;
}

// Tests that switch to fake timers don't switch back themselves; without this, a later test that
// relies on a real `setTimeout` would hang.
afterEach(() => {
  vi.useRealTimers();
});

describe('BridgeClient', () => {
  it('sends one JSON request per call and matches answers by id, in any order', async () => {
    const host = recordingHost();
    const client = new BridgeClient(host);
    const installed = client.call('system', 'isPackageInstalled', { package: 'com.yappy' });
    const info = client.call('device', 'info', null);
    expect(host.sent.map(({ area, method, args }) => ({ area, method, args }))).toEqual([
      { area: 'system', method: 'isPackageInstalled', args: { package: 'com.yappy' } },
      { area: 'device', method: 'info', args: null },
    ]);
    // The id is random per client, so it is only compared and passed back, not checked against a
    // fixed value. Answering the second request first shows that answers are matched by id: by
    // arrival order, the device record would land in the boolean call.
    const [first, second] = host.sent;
    expect(first?.id).not.toBe(second?.id);
    const device = { manufacturer: 'samsung', brand: 'samsung', model: 'A14', sdkInt: 34 };
    client.answer(String(second?.id), JSON.stringify({ ok: true, value: device }));
    client.answer(String(first?.id), JSON.stringify({ ok: true, value: true }));
    await expect(info).resolves.toEqual(device);
    await expect(installed).resolves.toBe(true);
  });

  it('rejects with the shell’s error code and message', async () => {
    const fake = new FakeNativeBridge().handle('secure', 'read', () => {
      throw new FakeBridgeFailure('undecryptable', 'secure store read failed: AEADBadTagException');
    });
    const client = connected(fake);
    const error = await client.call('secure', 'read', { key: 'supervisor.pin' }).catch((e) => e);
    expect(error).toBeInstanceOf(BridgeError);
    expect(error).toMatchObject({
      code: 'undecryptable',
      message: expect.stringContaining('AEAD'),
    });
    // No handler is registered for this method, and the call still has to settle with the shell's
    // code instead of running into its wait.
    await expect(client.call('printer', 'status', null)).rejects.toMatchObject({
      code: 'unknownMethod',
    });
  });

  it('gives up after the wait and ignores the answer that comes too late', async () => {
    vi.useFakeTimers();
    const host = recordingHost();
    const client = new BridgeClient(host);
    const call = client.call('listener', 'isRunning', null);
    // The handler is attached before the clock moves because the rejection happens while the
    // timers advance; attached afterwards, it could surface as an unhandled rejection.
    const outcome = call.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(DEFAULT_ANSWER_WAIT_MS);
    expect(await outcome).toMatchObject({ code: 'noAnswer' });
    // A late answer finds nobody waiting and changes nothing.
    client.answer(String(host.sent[0]?.id), JSON.stringify({ ok: true, value: true }));
  });

  it('rejects an answer it cannot read instead of guessing', async () => {
    const host = recordingHost();
    const client = new BridgeClient(host);
    // Each case fails a different check in `answer`: text that doesn't parse, an array where a
    // record is needed, an `ok` that is neither true nor false, and a refusal without an error
    // record. All four settle at once as "badAnswer" and don't use up their wait.
    const cases = ['not json', '[1]', '{"ok":"yes"}', '{"ok":false}'];
    const calls = cases.map(() => client.call('listener', 'hasNotificationAccess', null));
    cases.forEach((answer, i) => {
      client.answer(String(host.sent[i]?.id), answer);
    });
    for (const call of calls) await expect(call).rejects.toMatchObject({ code: 'badAnswer' });
  });

  it('answers null for an ok answer without a value', async () => {
    // `answer` passes on `value ?? null`, so a missing value and an explicit null look the same to
    // the caller.
    const client = connected(new FakeNativeBridge().handle('listener', 'stop', () => null));
    await expect(client.call('listener', 'stop', null)).resolves.toBeNull();
  });

  // A throw from `request` is caught inside `call`, which settles the entry and clears its timer,
  // so the caller learns of it right away and not after 5,000 ms.
  it('fails the call when the host refuses the request', async () => {
    const client = new BridgeClient({
      request: () => {
        throw new Error('bridge gone');
      },
      context: () => 'ui',
    });
    await expect(client.call('device', 'info', null)).rejects.toMatchObject({ code: 'failed' });
  });

  it('dispatches events by name, survives a failing listener and reports unreadable events', async () => {
    const problems: string[] = [];
    const fake = new FakeNativeBridge('background');
    const page: { __tulixBridge?: BridgeClient } = {};
    const client = BridgeClient.install(page, fake, (problem) => problems.push(problem));
    fake.connect(client);
    expect(client.context).toBe('background');
    const seen: string[] = [];
    // Registered before the recording listener on purpose: listeners run in the order they were
    // added, so the package name is recorded only if the loop carries on after this throw.
    client.on('listener.notification', () => {
      throw new Error('listener broke');
    });
    const off = client.on('listener.notification', (delivery) =>
      seen.push(String(delivery.packageName)),
    );
    client.on('speech.done', (data) => seen.push(`done ${data.utterance}`));
    const delivery = {
      id: 'k7-1',
      packageName: 'com.yappy',
      title: 'Yappy',
      text: 'Recibiste $25.50',
      message: null,
      raw: { bigText: null },
    };
    fake.emit('listener.notification', delivery);
    fake.emit('speech.done', { utterance: 'u1', interrupted: false });
    // Removes just the recording listener. The throwing one stays, which is why the second
    // notification adds nothing to `seen` but still adds a second failure to `problems`.
    off();
    fake.emit('listener.notification', { ...delivery, packageName: 'com.bgeneral' });
    // Valid JSON, but `area` is a number and `name` is absent; the next line doesn't parse at all.
    // Both are reported the same way and reach no listener.
    client.event('{"area":1}');
    client.event('nonsense');
    expect(seen).toEqual(['com.yappy', 'done u1']);
    expect(problems).toEqual([
      expect.stringContaining('listener of listener.notification failed'),
      expect.stringContaining('listener of listener.notification failed'),
      'unreadable event from the shell',
      'unreadable event from the shell',
    ]);
  });

  it('fails waiting calls and refuses new ones once closed', async () => {
    const client = new BridgeClient(recordingHost());
    const waiting = client.call('listener', 'isRunning', null);
    // Closing settles the waiting call itself; its timer is cleared, so it can't reject later as
    // "noAnswer". The call made afterwards is refused before any request reaches the host.
    client.close();
    await expect(waiting).rejects.toMatchObject({ code: 'closed' });
    await expect(client.call('device', 'info', null)).rejects.toMatchObject({ code: 'closed' });
  });
});

describe('answerWaitMs', () => {
  it('waits on native HTTP for its own limit plus a margin, and on system screens for the merchant', () => {
    const get = {
      method: 'GET' as const,
      url: 'https://updates.example/tulix_terminal/updates/version.json',
      headers: [],
      body: null,
      timeoutMs: 10_000,
    };
    // The limit comes from the request's own arguments: 10,000 + 5,000 gives 15,000 ms here, and
    // 300,000 gives 305,000 ms below.
    expect(answerWaitMs('http', 'send', get)).toBe(10_000 + HTTP_ANSWER_MARGIN_MS);
    expect(answerWaitMs('http', 'send', { ...get, timeoutMs: 300_000 })).toBe(
      300_000 + HTTP_ANSWER_MARGIN_MS,
    );
    expect(answerWaitMs('battery', 'requestExclusion', null)).toBe(USER_ANSWER_WAIT_MS);
    expect(answerWaitMs('system', 'startNativeDictation', { localeId: 'es-PA' })).toBe(
      USER_ANSWER_WAIT_MS,
    );
    // The long wait belongs to single methods of `battery` and `system`, not to the whole area, so
    // this quick question keeps 5,000 ms. For `speech` the area alone decides, whatever the
    // method.
    expect(answerWaitMs('system', 'isDictationAvailable', null)).toBe(DEFAULT_ANSWER_WAIT_MS);
    expect(answerWaitMs('speech', 'languageFor', { tag: 'es-PA' })).toBe(SPEECH_ANSWER_WAIT_MS);
  });

  it('lets a native request that takes its whole time limit still answer', async () => {
    // Fake timers must be on before the call, so that the client's wait and the handler's delay
    // run on the same clock.
    vi.useFakeTimers();
    const fake = new FakeNativeBridge().handle(
      'http',
      'send',
      (args) =>
        new Promise((resolve) =>
          setTimeout(
            () => resolve({ status: 200, headers: [], bodyBase64: '', charset: null }),
            args.timeoutMs,
          ),
        ),
    );
    const client = connected(fake);
    const answer = client.call('http', 'send', {
      method: 'GET',
      url: 'https://x.example/',
      headers: [],
      body: null,
      timeoutMs: 15_000,
    });
    // 15,001 ms passes the handler's 15,000 ms but stays below the client's 15,000 + 5,000 =
    // 20,000 ms. Without the margin both timers would fall due at the same moment, and the
    // client's, set first, would reject the call.
    await vi.advanceTimersByTimeAsync(15_001);
    await expect(answer).resolves.toMatchObject({ status: 200 });
  });
});

describe('findNativeBridge', () => {
  it('finds the shell’s object only when it can take requests', () => {
    const host = recordingHost();
    expect(findNativeBridge({ TulixNative: host })).toBe(host);
    expect(findNativeBridge({})).toBeUndefined();
    // An object under the right name isn't enough; one without a `request` function has to count
    // as no bridge.
    expect(findNativeBridge({ TulixNative: {} as NativeBridgeHost })).toBeUndefined();
  });
});
