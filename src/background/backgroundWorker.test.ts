import { describe, expect, it, vi } from 'vitest';
import { AppPreferences } from '../core/appPreferences';
import { addMicros, localDateTime } from '../core/time';
import { NOTIFIER_UI_PORT } from '../notifier/pipeline/listenerService';
import type { NotifierPipeline } from '../notifier/pipeline/notifierCallback';
import { CHARGE_ENDED, HELD_PAYMENTS_PORT } from '../notifier/pipeline/paymentsPort';
import { ReceivedPaymentStore } from '../notifier/pipeline/receivedPaymentStore';
import type { NotificationDelivery } from '../platform/listener/types';
import { MemoryLockManager } from '../platform/locks/memory';
import { MemoryDebugLog } from '../platform/log/memory';
import { MemoryPortRegistry } from '../platform/port/memory';
import { MemoryPreferenceStorage } from '../platform/preferences/memory';
import type { SpeechEngineFactory } from '../platform/speech/types';
import { encodeChargeInFlight } from '../terminal/history/chargeInFlight';
import { encodeChargeRecord } from '../terminal/history/chargeRecord';
import { ManualClock } from '../testing/manualClock';
import { chargeAt } from '../testing/records';
import {
  type BackgroundWorker,
  type BackgroundWorkerDependencies,
  createBackgroundWorker,
} from './backgroundWorker';
import { memoryPipeline } from './memoryPipeline';
import type { HostToWorker, WorkerToHost } from './messages';

const TEN = localDateTime(2025, 3, 14, 10, 0, 0);

const yappy = (text: string): NotificationDelivery => ({
  packageName: 'com.yappy',
  title: '',
  text,
});
const other = (text: string): NotificationDelivery => ({
  packageName: 'com.other',
  title: '',
  text,
});
const notification = (id: number, delivery: NotificationDelivery): HostToWorker => ({
  type: 'notification',
  id,
  delivery,
});

/** A device's storage and ports, and a pipeline over them built as the browser's worker does. */
function device() {
  const storage = new MemoryPreferenceStorage({ 'settings.app_mode': 'sandbox' });
  const ports = new MemoryPortRegistry();
  const locks = new MemoryLockManager();
  const clock = new ManualClock(TEN);
  const forwarded: unknown[] = [];
  ports.register(NOTIFIER_UI_PORT).onMessage((message) => forwarded.push(message));
  const build = async (
    createSpeechEngine: SpeechEngineFactory,
    log: MemoryDebugLog,
  ): Promise<NotifierPipeline> => {
    const preferences = await AppPreferences.instance(storage);
    return memoryPipeline({ preferences, ports, clock, log, locks, createSpeechEngine });
  };
  /**
   * A pipeline over a handle of the storage whose writes refused turns down, with locks of its
   * own and no retries but the timer's.
   */
  const buildRefusing =
    (refused: (key: string) => boolean) =>
    async (
      createSpeechEngine: SpeechEngineFactory,
      log: MemoryDebugLog,
    ): Promise<NotifierPipeline> =>
      memoryPipeline({
        preferences: await AppPreferences.instance({
          loadAll: () => storage.loadAll(),
          write: (key, value) =>
            refused(key)
              ? Promise.reject(new DOMException('The disk is full.', 'QuotaExceededError'))
              : storage.write(key, value),
        }),
        ports,
        clock,
        log,
        createSpeechEngine,
        retryDelaysMs: [],
      });
  const storedSenders = async () => {
    const preferences = await AppPreferences.instance(storage);
    const payments = new ReceivedPaymentStore({
      preferences,
      locks,
      log: new MemoryDebugLog(),
      clock,
    });
    return (await payments.load()).map((payment) => payment.sender);
  };
  return { storage, ports, clock, forwarded, build, buildRefusing, storedSenders };
}

/** The page side: what the worker posted, and a wait for the next message of a kind. */
function host() {
  const posted: WorkerToHost[] = [];
  const waiting: Array<{ type: WorkerToHost['type']; resolve: (message: WorkerToHost) => void }> =
    [];
  const post = (message: WorkerToHost) => {
    posted.push(message);
    const index = waiting.findIndex((entry) => entry.type === message.type);
    if (index >= 0) waiting.splice(index, 1)[0]?.resolve(message);
  };
  const next = <T extends WorkerToHost['type']>(type: T) =>
    new Promise<Extract<WorkerToHost, { type: T }>>((resolve) =>
      waiting.push({ type, resolve: resolve as (message: WorkerToHost) => void }),
    );
  return { posted, post, next };
}

/** A worker and the page it posts to; `createPipeline` is handed the worker's own log. */
function worker(
  createPipeline: (
    createSpeechEngine: SpeechEngineFactory,
    log: MemoryDebugLog,
  ) => Promise<NotifierPipeline>,
  ports: MemoryPortRegistry = new MemoryPortRegistry(),
  every?: BackgroundWorkerDependencies['every'],
) {
  const log = new MemoryDebugLog();
  const page = host();
  const receive: BackgroundWorker = createBackgroundWorker(
    {
      log,
      ports,
      createPipeline: (createSpeechEngine) => createPipeline(createSpeechEngine, log),
      ...(every ? { every } : {}),
    },
    page.post,
  );
  return { log, page, receive };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('createBackgroundWorker', () => {
  it('says it is ready first, then builds its pipeline at once to settle what an earlier context left', async () => {
    let builds = 0;
    const w = worker(async () => {
      builds++;
      throw new Error('IndexedDB unavailable');
    });
    expect(w.page.posted).toEqual([{ type: 'ready' }]);
    expect(builds).toBe(1);
    await vi.waitFor(() =>
      expect(w.log.lines).toEqual(['notifier held payments error: IndexedDB unavailable']),
    );
  });

  it('runs notifications that arrive while the pipeline is built, in order, on one pipeline', async () => {
    const d = device();
    const built = deferred<void>();
    let builds = 0;
    const w = worker(async (createSpeechEngine) => {
      builds++;
      await built.promise;
      return d.build(createSpeechEngine, new MemoryDebugLog());
    });
    const runs = [1, 2, 3].map((id) => w.receive(notification(id, other(`aviso ${id}`))));
    expect(w.page.posted).toEqual([{ type: 'ready' }]);
    built.resolve();
    await Promise.all(runs);

    expect(builds).toBe(1);
    expect(d.forwarded.map((event) => (event as { text: string }).text)).toEqual([
      'aviso 1',
      'aviso 2',
      'aviso 3',
    ]);
    expect(w.page.posted).toEqual([
      { type: 'ready' },
      { type: 'handled', id: 1 },
      { type: 'handled', id: 2 },
      { type: 'handled', id: 3 },
    ]);
    expect(w.log.lines).toEqual([]);
  });

  it('answers a notification whose pipeline cannot be built, and builds it again for the next', async () => {
    const d = device();
    let builds = 0;
    const w = worker(async (createSpeechEngine) => {
      builds++;
      // The start's build and the first notification's both fail.
      if (builds <= 2) throw new Error('IndexedDB unavailable');
      return d.build(createSpeechEngine, new MemoryDebugLog());
    });
    await vi.waitFor(() => expect(w.log.lines).toHaveLength(1));

    await w.receive(notification(1, other('primero')));
    expect(w.page.posted).toEqual([{ type: 'ready' }, { type: 'handled', id: 1 }]);
    expect(w.log.lines).toEqual([
      'notifier held payments error: IndexedDB unavailable',
      'notifier callback error: IndexedDB unavailable',
    ]);
    expect(d.forwarded).toEqual([]);

    await w.receive(notification(2, other('segundo')));
    expect(builds).toBe(3);
    expect(w.page.posted.at(-1)).toEqual({ type: 'handled', id: 2 });
    expect(d.forwarded.map((event) => (event as { text: string }).text)).toEqual(['segundo']);
  });

  it('answers a notification whose run throws, and keeps the pipeline for the next', async () => {
    const d = device();
    let builds = 0;
    let failForwarding = true;
    const w = worker(async (createSpeechEngine) => {
      builds++;
      const pipeline = await d.build(createSpeechEngine, new MemoryDebugLog());
      const ports = pipeline.ports;
      return {
        ...pipeline,
        ports: {
          lookup: (name) => {
            if (failForwarding) throw new Error('port closed');
            return ports.lookup(name);
          },
          register: (name) => ports.register(name),
          remove: (name) => ports.remove(name),
        },
      };
    });

    await w.receive(notification(1, other('primero')));
    expect(w.page.posted.at(-1)).toEqual({ type: 'handled', id: 1 });
    expect(w.log.lines).toEqual(['notifier callback error: port closed']);

    failForwarding = false;
    await w.receive(notification(2, other('segundo')));
    expect(builds).toBe(1);
    expect(w.page.posted.at(-1)).toEqual({ type: 'handled', id: 2 });
    expect(d.forwarded.map((event) => (event as { text: string }).text)).toEqual(['segundo']);
  });

  it.each([
    { answer: null, logged: [] },
    { answer: 'synthesis-failed', logged: ['notifier callback error: synthesis-failed'] },
  ])(
    'has the host speak a payment and finishes the run on its answer ($answer)',
    async ({ answer, logged }) => {
      const d = device();
      const pipelineLog = new MemoryDebugLog();
      const w = worker((createSpeechEngine) => d.build(createSpeechEngine, pipelineLog));

      const asked = w.page.next('speak');
      const run = w.receive(notification(7, yappy('Juan Pérez te envió B/.25.50')));
      const speak = await asked;
      expect(speak.request).toEqual({
        text: 'Yappy recibido de Juan Pérez. 25 dólares con 50 centavos',
        language: 'es-PA',
        rate: 0.48,
        volume: null,
        pitch: null,
        announcementVolume: 'notification',
        awaitCompletion: true,
      });
      expect(await d.storedSenders()).toEqual(['Juan Pérez']);
      expect(w.page.posted.some((message) => message.type === 'handled')).toBe(false);

      // An answer for an utterance nobody waits for changes nothing.
      await w.receive({ type: 'spoken', id: speak.id + 100, error: 'stale' });
      expect(w.page.posted.some((message) => message.type === 'handled')).toBe(false);

      await w.receive({ type: 'spoken', id: speak.id, error: answer });
      await run;
      expect(w.page.posted.at(-1)).toEqual({ type: 'handled', id: 7 });
      expect(pipelineLog.lines).toEqual(logged);
      expect(w.log.lines).toEqual([]);
    },
  );

  it('releases at once, on the UI’s word that the charge has ended, a payment it held for it', async () => {
    const d = device();
    const startedAt = addMicros(TEN, -10_000_000);
    await d.storage.write('settings.app_mode', 'production');
    await d.storage.write(
      'history.charge_in_flight',
      encodeChargeInFlight({
        amount: 6.5,
        channel: 'qrDynamic',
        orderId: 'ORD1',
        transactionId: 'TX1',
        qrContent: 'HASH',
        startedAt,
        environment: 'production',
      }),
    );
    const pipelineLog = new MemoryDebugLog();
    const w = worker((createSpeechEngine) => d.build(createSpeechEngine, pipelineLog), d.ports);
    await w.receive(
      notification(1, {
        packageName: 'com.yappy.comercial',
        title: 'Yappy Comercial',
        text: 'Cliente: Ana Ruiz\nMonto B/.6.50',
      }),
    );
    expect(w.page.posted.some((message) => message.type === 'speak')).toBe(false);
    expect(await d.storedSenders()).toEqual([]);

    // What the terminal writes when the merchant cancels, then its word to the background.
    d.clock.set(addMicros(TEN, 5_000_000));
    await d.storage.write(
      'history.records',
      `[${encodeChargeRecord(
        chargeAt(d.clock.now(), {
          orderId: 'TX1',
          transactionId: 'TX1',
          total: 6.5,
          outcome: 'cancelled',
        }),
      )}]`,
    );
    await d.storage.write('history.charge_in_flight', '');
    const asked = w.page.next('speak');
    d.ports.lookup(HELD_PAYMENTS_PORT)?.send(CHARGE_ENDED);
    const speak = await asked;
    expect(speak.request.text).toBe(
      'Yappy Comercial recibido de Ana Ruiz. 6 dólares con 50 centavos',
    );
    expect(await d.storedSenders()).toEqual(['Ana Ruiz']);
    await w.receive({ type: 'spoken', id: speak.id, error: null });
    expect(pipelineLog.lines).toEqual([]);
  });

  it('releases at its start, with no word from the UI, what an earlier worker held', async () => {
    const d = device();
    await d.storage.write('settings.app_mode', 'production');
    await d.storage.write(
      'notifier.held_payments',
      `[${JSON.stringify({
        amount: 6.5,
        sender: 'Ana Ruiz',
        source: 'yappyComercial',
        packageName: 'com.yappy.comercial',
        rawTitle: 'Yappy Comercial',
        rawText: 'Yappy Comercial Cliente: Ana Ruiz Monto B/.6.50',
        timestamp: '2025-03-14T10:00:00.000',
        environment: 'production',
        heldFor: 'TX1',
      })}]`,
    );
    let builds = 0;
    const w = worker((createSpeechEngine) => {
      builds++;
      return d.build(createSpeechEngine, new MemoryDebugLog());
    }, d.ports);

    // The charge was left unfinished (no record): the payment is released.
    const speak = await w.page.next('speak');
    expect(speak.request.text).toBe(
      'Yappy Comercial recibido de Ana Ruiz. 6 dólares con 50 centavos',
    );
    expect(builds).toBe(1);
    expect(await d.storedSenders()).toEqual(['Ana Ruiz']);
    await w.receive({ type: 'spoken', id: speak.id, error: null });
    expect(w.log.lines).toEqual([]);
  });
});

/** A timer the test fires by hand: what the worker runs every few seconds while it has work. */
function manualTimer() {
  const running = new Set<() => void>();
  return {
    every: (_ms: number, work: () => void) => {
      running.add(work);
      return () => running.delete(work);
    },
    running: () => running.size,
    fire: () => {
      for (const work of running) work();
    },
  };
}

describe('createBackgroundWorker while payments are held or wait for a write', () => {
  const sixFifty = encodeChargeInFlight({
    amount: 6.5,
    channel: 'qrDynamic',
    orderId: 'ORD1',
    transactionId: 'TX1',
    qrContent: 'HASH',
    startedAt: addMicros(TEN, -10_000_000),
    environment: 'production',
  });
  const paid = notification(1, {
    packageName: 'com.yappy.comercial',
    title: 'Yappy Comercial',
    text: 'Cliente: Ana Ruiz\nMonto B/.6.50',
  });
  const spoken = 'Yappy Comercial recibido de Ana Ruiz. 6 dólares con 50 centavos';

  it('releases a held payment on its own timer, within seconds of a charge end whose word was missed, and says when it has periodic work', async () => {
    const d = device();
    await d.storage.write('settings.app_mode', 'production');
    await d.storage.write('history.charge_in_flight', sixFifty);
    const timer = manualTimer();
    const { page, receive } = worker(
      (createSpeechEngine) => d.build(createSpeechEngine, new MemoryDebugLog()),
      new MemoryPortRegistry(),
      timer.every,
    );
    await receive(paid);
    expect(page.posted).toContainEqual({ type: 'pending', pending: true });
    expect(timer.running()).toBe(1);
    // The charge is cancelled; its word never reaches this context.
    await d.storage.write('history.charge_in_flight', '');
    const asked = page.next('speak');
    timer.fire();
    const speak = await asked;
    expect(speak.request.text).toBe(spoken);
    expect(await d.storedSenders()).toEqual(['Ana Ruiz']);
    await receive({ type: 'spoken', id: speak.id, error: null });
    await vi.waitFor(() => expect(page.posted.at(-1)).toEqual({ type: 'pending', pending: false }));
    expect(timer.running()).toBe(0);
  });

  it('settles on the host’s tick as on its own timer', async () => {
    const d = device();
    await d.storage.write('settings.app_mode', 'production');
    await d.storage.write('history.charge_in_flight', sixFifty);
    const { page, receive } = worker(
      (createSpeechEngine) => d.build(createSpeechEngine, new MemoryDebugLog()),
      new MemoryPortRegistry(),
      manualTimer().every,
    );
    await receive(paid);
    await d.storage.write('history.charge_in_flight', '');
    const asked = page.next('speak');
    void receive({ type: 'tick' });
    expect((await asked).request.text).toBe(spoken);
  });

  it('writes on its timer the payments it announced while storage refused every write', async () => {
    const d = device();
    let refusing = true;
    const timer = manualTimer();
    const { page, receive } = worker(
      d.buildRefusing(() => refusing),
      d.ports,
      timer.every,
    );
    const pending: unknown[] = [];
    d.ports.register('tulix_notifier_payments_port').onMessage((m) => pending.push(m));
    for (const [n, name] of [
      [1, 'Ana'],
      [2, 'Beto'],
      [3, 'Caro'],
    ] as const) {
      d.clock.set(addMicros(TEN, n * 61_000_000));
      const asked = page.next('speak');
      const run = receive(notification(n, yappy(`${name} te envió B/.${n}.00`)));
      await receive({ type: 'spoken', id: (await asked).id, error: null });
      await run;
    }
    expect(await d.storedSenders()).toEqual([]);
    expect(page.posted).toContainEqual({ type: 'pending', pending: true });
    // Each firing tells the UI how many wait, so a page loaded since shows its notice.
    timer.fire();
    await vi.waitFor(() => expect(pending.at(-1)).toEqual({ type: 'paymentsPending', count: 3 }));
    refusing = false;
    timer.fire();
    await vi.waitFor(() => expect(page.posted.at(-1)).toEqual({ type: 'pending', pending: false }));
    expect(await d.storedSenders()).toEqual(['Caro', 'Beto', 'Ana']);
    expect(pending.at(-1)).toEqual({ type: 'paymentsPending', count: 0 });
  });
});

describe('createBackgroundWorker started after a context that died', () => {
  it.each<[string, Record<string, string>, number]>([
    ['nothing stored waits: the payment of the one that died lived in its memory', {}, 0],
    [
      'the stored held list has one waiting for its write',
      {
        'notifier.held_payments':
          '[{"amount":4.0,"sender":"Ana","source":"yappy","packageName":"com.yappy","rawTitle":"","rawText":"Ana te envió B/.4.00","timestamp":"2025-03-14T09:59:00.000000","environment":"sandbox","heldFor":null}]',
      },
      1,
    ],
  ])('tells the UI at its start how many wait when %s', async (_, stored, count) => {
    const d = device();
    for (const [key, value] of Object.entries(stored)) await d.storage.write(key, value);
    const pending: unknown[] = [];
    d.ports.register('tulix_notifier_payments_port').onMessage((m) => pending.push(m));
    worker(
      d.buildRefusing(() => true),
      d.ports,
      manualTimer().every,
    );
    await vi.waitFor(() => expect(pending.at(-1)).toEqual({ type: 'paymentsPending', count }));
  });
});

describe('createBackgroundWorker with a payment storage refuses', () => {
  it('says a delivery is handled only once its payment is written, and the others at once', async () => {
    const d = device();
    let refusing = true;
    const timer = manualTimer();
    const { log, page, receive } = worker(
      d.buildRefusing(() => refusing),
      d.ports,
      timer.every,
    );
    const asked = page.next('speak');
    const run = receive(notification(1, yappy('Ana te envió B/.4.00')));
    await receive({ type: 'spoken', id: (await asked).id, error: null });
    await run;
    const done = (id: number) =>
      page.posted.filter((m) => (m.type === 'handled' || m.type === 'ran') && m.id === id);
    expect(done(1)).toEqual([{ type: 'ran', id: 1 }]);
    // Nothing waits on it: a notification that is no payment is done with at once.
    await receive(notification(2, other('Hola')));
    expect(done(2)).toEqual([{ type: 'handled', id: 2 }]);
    // A retry that still fails tells nothing more.
    timer.fire();
    await vi.waitFor(() => expect(log.lines.length).toBeGreaterThan(0));
    await receive({ type: 'tick' });
    expect(done(1)).toEqual([{ type: 'ran', id: 1 }]);
    refusing = false;
    timer.fire();
    await vi.waitFor(() =>
      expect(done(1)).toEqual([
        { type: 'ran', id: 1 },
        { type: 'handled', id: 1 },
      ]),
    );
    expect(await d.storedSenders()).toEqual(['Ana']);
  });

  it('says it handled a payment whose held list took it though the list refused it', async () => {
    const d = device();
    const refused = (key: string) => key === 'notifier.received_payments';
    const { page, receive } = worker(d.buildRefusing(refused), d.ports, manualTimer().every);
    const asked = page.next('speak');
    const run = receive(notification(1, yappy('Ana te envió B/.4.00')));
    await receive({ type: 'spoken', id: (await asked).id, error: null });
    await run;
    expect(page.posted).toContainEqual({ type: 'handled', id: 1 });
    expect(page.posted).not.toContainEqual({ type: 'ran', id: 1 });
  });
});
