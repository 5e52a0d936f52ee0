/*
 * Drives the charge controller through the demo gateway under fake timers and reads back its
 * states, sounds, speech, history records and the charge kept in storage. A harness joins the
 * app's own stores to in-memory platform doubles, and a case then replaces single gateway methods
 * with spies and moves time by hand. The recurring figures are 600 ms until the QR shows, 3 s
 * between polls, 300 s of lifetime and 150 ms to close a session. Handing the storage of one
 * harness to another stands for a restart, or for a second page when the locks are shared as well.
 */
import QRCode from 'qrcode';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppMode } from '../../core/appMode';
import { AppPreferences } from '../../core/appPreferences';
import { SettingsStore } from '../../core/settingsStore';
import { type Clock, fromEpochMillis } from '../../core/time';
import { MemoryAudioPlayer } from '../../platform/audio/memory';
import { MemoryLockManager } from '../../platform/locks/memory';
import { MemoryDebugLog } from '../../platform/log/memory';
import { MemoryPreferenceStorage } from '../../platform/preferences/memory';
import type { PreferenceStorage, PreferenceValue } from '../../platform/preferences/types';
import { MemorySecureStorage } from '../../platform/secureStorage/memory';
import { MemorySpeechEngine } from '../../platform/speech/memory';
import { AlertSoundPlayer } from '../../voice/alertSounds';
import { VoiceOutput } from '../../voice/voiceOutput';
import { ChargeHistoryStore } from '../history/chargeHistoryStore';
import { type ChargeInFlight, encodeChargeInFlight } from '../history/chargeInFlight';
import { CHARGE_SESSION_ENTRY, ChargeInFlightStore } from '../history/chargeInFlightStore';
import type { ChargeOutcome } from '../history/chargeRecord';
import { ChargeRecordWriter } from '../history/chargeRecordWriter';
import { isValidChargeAmount } from './chargeAmount';
import { ChargeController } from './chargeController';
import type { ChargeState, ChargeStateKind, WaitingPaymentChargeState } from './chargeState';
import {
  type ApiResult,
  type ChargeRequest,
  failure,
  success,
  type YappyTxStatus,
} from './checkoutGateway';
import { DemoChargeConfig } from './demoChargeConfig';
import { canDrawQr } from './qrSvg';

/**
 * In milliseconds this is 1741964400000, the number inside the default order id; the interrupted
 * charge further down carries one that is 100,000 less.
 */
const START_MS = Date.UTC(2025, 2, 14, 15, 0, 0);
// Session 300 ms, then QR 300 ms.
const QR_READY_MS = 600;
/**
 * Reads `Date.now()`, which the fake timers control, so the stores and the controller see time
 * move together with the timers. `vi.setSystemTime` moves it too.
 */
const clock: Clock = { now: () => fromEpochMillis(Date.now()) };

/**
 * Returns a new object at each call. Expectations call it again and compare by value, so a state
 * has to carry every field of the request, not just the amount.
 */
function request(overrides: Partial<ChargeRequest> = {}): ChargeRequest {
  return {
    channel: 'qrDynamic',
    amount: 12.5,
    tax: 0,
    discount: 0,
    orderId: 'ORD1741964400000',
    description: '',
    ...overrides,
  };
}

/**
 * Every write fails, whatever the key, while reading still works. The record of a charge can
 * therefore reach neither the history nor the key for unsaved records.
 */
class FailingStorage extends MemoryPreferenceStorage {
  override async write(_key: string, _value: PreferenceValue): Promise<void> {
    throw new Error('disk full');
  }
}

/** Storage whose writes of one key fail at the given attempts (1 is the first write of it). */
class FaultyStorage extends MemoryPreferenceStorage {
  private attempts = 0;
  constructor(
    initial: Record<string, PreferenceValue>,
    private readonly key: string,
    private readonly failing: (attempt: number) => boolean,
  ) {
    super(initial);
  }

  override async write(key: string, value: PreferenceValue): Promise<void> {
    // The key is compared first, so writes of other keys neither fail nor move the counter. With
    // `n <= 2` the first two writes of the key throw and the third goes through.
    if (key === this.key && this.failing(++this.attempts)) throw new Error('disk full');
    await super.write(key, value);
  }
}

interface SetUpOptions {
  environment?: AppMode;
  /**
   * Seconds until the demo gateway reports the charge as paid. The default of 8 falls between the
   * polls at 6 s and 9 s; 1000 lies far beyond the lifetime of 300 s, so such a charge stays
   * pending.
   */
  confirmSeconds?: number;
  speakError?: Error;
  playError?: Error;
  /**
   * Handing over the storages of an earlier harness stands for a restart: what was written
   * survives, while the controller, the stores and the gateway are new.
   */
  storage?: MemoryPreferenceStorage;
  secure?: MemorySecureStorage;
  /** Pages of the app that share `locks` share the one charge in flight. */
  locks?: MemoryLockManager;
  /** Another page of the app over the same storage: a preference copy of its own. */
  anotherPage?: boolean;
}

/** A second handle on the storage, so that `AppPreferences` gives it a copy of its own. */
function pageOf(storage: PreferenceStorage): PreferenceStorage {
  // Both calls reach the same underlying storage, so what one page writes is there for the other
  // to load; just the identity of the handle differs.
  return {
    loadAll: () => storage.loadAll(),
    write: (key, value) => storage.write(key, value),
  };
}

/**
 * Builds one till. The mode defaults to demo, in which no charge is kept in storage, so cases
 * about kept charges have to ask for sandbox or production.
 */
async function setUp(options: SetUpOptions = {}) {
  const storage = options.storage ?? new MemoryPreferenceStorage();
  const preferences = await AppPreferences.instance(
    options.anotherPage ? pageOf(storage) : storage,
  );
  const settings = new SettingsStore(preferences);
  const log = new MemoryDebugLog();
  const history = new ChargeHistoryStore({ preferences, log, clock });
  const secure = options.secure ?? new MemorySecureStorage();
  // `locks` is left out when a case gives none, instead of being passed as undefined, so the store
  // then uses its own default.
  const inFlight = new ChargeInFlightStore({
    preferences,
    secureStorage: secure,
    log,
    ...(options.locks ? { locks: options.locks } : {}),
  });
  // Shares the history and the preferences with the controller's other stores, so a record that
  // waits here and one already written end up in the same storage.
  const writer = new ChargeRecordWriter({ history, preferences, log });
  // The gateway takes milliseconds, so the 8 seconds become 8000. It gets the same clock as the
  // controller, which keeps the payment time and the polls on one time line.
  const demo = new DemoChargeConfig({ confirmDelay: (options.confirmSeconds ?? 8) * 1000, clock });
  const audio = new MemoryAudioPlayer({ playError: options.playError ?? null });
  const engine = new MemorySpeechEngine({ speakError: options.speakError ?? null });
  const controller = new ChargeController({
    sounds: new AlertSoundPlayer(audio),
    gateway: demo,
    environment: options.environment ?? 'demo',
    history,
    records: writer,
    inFlight,
    voice: new VoiceOutput(engine),
    log,
    clock,
    // Passed as a function so that the setting is read when a line is due; a switch saved in the
    // middle of a charge then counts for that charge.
    isTtsEnabled: () => settings.isTtsEnabled(),
    // Uses the real QR library, so the cases with oversized content fail for the reason they would
    // fail on the screen.
    canShowQr: async (content) => canDrawQr(QRCode, content),
  });
  // Collects the state at each notification. The initial idle state is not in the list, so the
  // first entry of a normal charge is `creating`.
  const states: ChargeState[] = [];
  controller.subscribe(() => states.push(controller.state));
  const records = () => history.loadAll();
  return {
    storage,
    secure,
    settings,
    log,
    demo,
    audio,
    engine,
    controller,
    states,
    records,
    writer,
  };
}

type Harness = Awaited<ReturnType<typeof setUp>>;

/**
 * Starts a charge and leaves it waiting for payment. `start` is not awaited at first: the
 * gateway's delays elapse only when the fake clock is advanced, so awaiting it straight away would
 * hang.
 */
async function startCharge(h: Harness, charge: ChargeRequest = request()) {
  const starting = h.controller.start(charge);
  await vi.advanceTimersByTimeAsync(QR_READY_MS);
  await starting;
}

/**
 * Formats what is left as minutes and seconds, dropping any part of a second: 297,000 ms gives 297
 * s, which is 4:57. The padding turns 5 seconds into 05.
 */
function countdown(remainingMs: number): string {
  const seconds = Math.floor(remainingMs / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The state, which the test expects to be waiting for payment. */
function waiting(h: Harness): WaitingPaymentChargeState {
  const { state } = h.controller;
  if (state.kind !== 'waitingPayment') throw new Error(`not waiting for payment: ${state.kind}`);
  return state;
}

/** What the result view shows of a state: its kind and its explanation, if it has one. */
function shown(state: ChargeState): { kind: ChargeStateKind; message: string | null } {
  return { kind: state.kind, message: 'message' in state ? state.message : null };
}

/** A status query the test answers when it wants. */
function heldStatus() {
  // The empty function just gives the variable a value for the type checker. The promise runs its
  // callback at once, so the real resolver is in place before this helper returns.
  let answer: (result: ApiResult<YappyTxStatus>) => void = () => {};
  const promise = new Promise<ApiResult<YappyTxStatus>>((resolve) => {
    answer = resolve;
  });
  return { promise, answer: (result: ApiResult<YappyTxStatus>) => answer(result) };
}

beforeEach(() => {
  // Each test starts at the same instant, which is why transaction ids and record times can be
  // written out in full.
  vi.useFakeTimers({ now: START_MS });
});

afterEach(() => {
  // Real timers come back after each test, so pending fake ones cannot leak into the next.
  vi.useRealTimers();
});

describe('ChargeController', () => {
  it('runs a demo charge: countdown 5:00, 4:57, 4:54, paid at about 9 s, heard and recorded', async () => {
    const h = await setUp({ environment: 'demo', confirmSeconds: 8 });
    await startCharge(h);
    // The demo id carries the moment the QR was made, 600 ms after the start, multiplied by 1000.
    // Two charges made at different times therefore get different ids.
    const transactionId = `DEMO-${(START_MS + QR_READY_MS) * 1000}`;
    expect(h.controller.state).toEqual({
      kind: 'waitingPayment',
      request: request(),
      qrContent: `YAPPY-DEMO-${transactionId}`,
      remaining: 300_000,
      connectionTrouble: false,
    });
    expect(countdown(waiting(h).remaining)).toBe('5:00');

    // Each poll that finds the charge pending also refreshes the countdown, so 3 s take it from
    // 300,000 ms to 297,000 ms.
    await vi.advanceTimersByTimeAsync(3000);
    expect(countdown(waiting(h).remaining)).toBe('4:57');
    await vi.advanceTimersByTimeAsync(3000);
    expect(countdown(waiting(h).remaining)).toBe('4:54');
    // The third poll finds it paid; closing the session takes 150 ms.
    await vi.advanceTimersByTimeAsync(3000 + 150);

    // `waitingPayment` appears three times: when the QR shows and after the pending polls at 3 s
    // and 6 s. The poll at 9 s is the first one past the payment at 8 s.
    expect(h.states.map((state) => state.kind)).toEqual([
      'creating',
      'waitingPayment',
      'waitingPayment',
      'waitingPayment',
      'completed',
    ]);
    expect(h.controller.state).toEqual({ kind: 'completed', request: request() });
    expect(h.audio.played).toEqual(['sounds/success.wav']);
    expect(h.engine.spoken).toEqual(['Modo demo. Pago exitoso. 12 dólares con 50 centavos']);
    // The record takes the transaction id as its order id, not the id in the request. Its time
    // includes the 150 ms for closing the session, so the record is made after the close.
    expect(await h.records()).toEqual([
      {
        orderId: transactionId,
        channel: 'qrDynamic',
        total: 12.5,
        outcome: 'completed',
        createdAt: fromEpochMillis(START_MS + QR_READY_MS + 9000 + 150),
        environment: 'demo',
        transactionId,
        confirmationNumber: null,
      },
    ]);

    // Ten more poll intervals add no state, which shows that the polling stopped with the charge.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.states).toHaveLength(5);
  });

  // Six provider answers lead to five final states, since voided and cancelled both end as
  // cancelled. Failed sounds like declined and cancelled like expired, so the spoken line is what
  // tells them apart.
  it.each<[YappyTxStatus, ChargeStateKind, ChargeOutcome, string, string]>([
    ['completed', 'completed', 'completed', 'sounds/success.wav', 'Pago exitoso. 20 dólares'],
    ['declined', 'declined', 'declined', 'sounds/declined.wav', 'Pago rechazado.'],
    ['expired', 'expired', 'expired', 'sounds/expired.wav', 'El cobro expiró.'],
    ['failed', 'failed', 'failed', 'sounds/declined.wav', 'No se pudo completar el cobro.'],
    ['voided', 'cancelled', 'cancelled', 'sounds/expired.wav', 'Cobro cancelado.'],
    ['cancelled', 'cancelled', 'cancelled', 'sounds/expired.wav', 'Cobro cancelado.'],
  ])(
    'the provider answering %s ends the charge as %s',
    async (status, kind, outcome, sound, line) => {
      const h = await setUp({ environment: 'production' });
      // The mock answers at once, so the first poll at 3 s ends the charge and the 150 ms that
      // follow cover the closing of the session.
      vi.spyOn(h.demo, 'getTransactionStatus').mockResolvedValue(success(status));
      await startCharge(h, request({ amount: 20 }));
      await vi.advanceTimersByTimeAsync(3000 + 150);

      expect(shown(h.controller.state)).toEqual({ kind, message: null });
      expect(h.audio.played).toEqual([sound]);
      expect(h.engine.spoken).toEqual([line]);
      const records = await h.records();
      expect(records.map((record) => [record.outcome, record.environment])).toEqual([
        [outcome, 'production'],
      ]);
    },
  );

  // The last column lists the state seen at each closing of the session. It is empty when the
  // session was refused, because nothing was opened, and holds `creating` when the QR was refused
  // after that.
  it.each<[string, (h: Harness) => void, string, ChargeStateKind[]]>([
    [
      'a refused session with its description',
      (h) =>
        vi.spyOn(h.demo, 'openSession').mockResolvedValue(failure('Dispositivo no registrado')),
      'Dispositivo no registrado',
      [],
    ],
    [
      'a refused session without description',
      (h) => vi.spyOn(h.demo, 'openSession').mockResolvedValue(failure('')),
      'No se pudo abrir la caja Yappy.',
      [],
    ],
    [
      'a refused QR with its description',
      (h) => vi.spyOn(h.demo, 'generateQr').mockResolvedValue(failure('Monto excede el límite')),
      'Monto excede el límite',
      ['creating'],
    ],
    [
      'a refused QR without description',
      (h) => vi.spyOn(h.demo, 'generateQr').mockResolvedValue(failure('')),
      'No se pudo generar el QR.',
      ['creating'],
    ],
  ])('%s fails the start silently and unrecorded', async (_case, refuse, message, closes) => {
    const h = await setUp();
    refuse(h);
    const closedWhile: ChargeStateKind[] = [];
    // Bound before the spy replaces the method; calling `h.demo.closeSession` from inside the spy
    // would call the spy again.
    const close = h.demo.closeSession.bind(h.demo);
    vi.spyOn(h.demo, 'closeSession').mockImplementation((session) => {
      // Notes the state at the moment of the call, which proves the order of closing and failing;
      // a plain call count could not.
      closedWhile.push(h.controller.state.kind);
      return close(session);
    });
    const starting = h.controller.start(request());
    // One second covers the 300 ms for the session and the 150 ms for closing it; the refused QR
    // is mocked and takes no time.
    await vi.advanceTimersByTimeAsync(1000);
    await starting;

    expect(h.controller.state).toEqual({ kind: 'failed', request: request(), message });
    // Only a session that was opened is closed, and before the failure shows.
    expect(closedWhile).toEqual(closes);
    // A charge refused at its start is shown but neither heard nor recorded, since no transaction
    // exists for it.
    expect(h.audio.calls).toEqual([]);
    expect(h.engine.calls).toEqual([]);
    expect(await h.records()).toEqual([]);
  });

  // All three are beyond what a QR code can hold. An `é` takes two bytes in UTF-8, so 3000 of them
  // are 6000 bytes, while the largest code holds 2953.
  it.each<[string, string]>([
    ['100 KB', 'A'.repeat(100_000)],
    ['10 MB', '7'.repeat(10_000_000)],
    ['more bytes than a code holds', 'é'.repeat(3000)],
  ])('a QR of %s that cannot be drawn fails the charge, voided and recorded', async (_, hash) => {
    const h = await setUp({ environment: 'sandbox' });
    vi.spyOn(h.demo, 'generateQr').mockResolvedValue(success({ transactionId: 'TX-BIG', hash }));
    const calls: string[] = [];
    // The void is refused as well, to show that the charge still closes its session and ends as
    // failed.
    vi.spyOn(h.demo, 'voidTransaction').mockImplementation(async (_session, id) => {
      calls.push(`void ${id}`);
      return failure('No se pudo anular la transacción.');
    });
    vi.spyOn(h.demo, 'closeSession').mockImplementation(async () => {
      calls.push('close');
    });
    await startCharge(h);
    // Advancing by zero moves no time but lets promise callbacks that are still pending run before
    // the checks.
    await vi.advanceTimersByTimeAsync(0);

    // There is no `waitingPayment` in between: the content is tested before the charge is shown as
    // waiting.
    expect(h.states.map((state) => state.kind)).toEqual(['creating', 'failed']);
    expect(h.controller.state).toEqual({
      kind: 'failed',
      request: request(),
      message: 'No se pudo mostrar el QR.',
    });
    // The void needs the session, so it has to come before the close.
    expect(calls).toEqual(['void TX-BIG', 'close']);
    expect((await h.records()).map((r) => [r.outcome, r.transactionId])).toEqual([
      ['failed', 'TX-BIG'],
    ]);
    // Never kept: the customer never had a code to pay.
    expect(h.storage.values.get('history.charge_in_flight') ?? '').toBe('');
    // Unlike a refused start, this failure is spoken and recorded, because the provider had
    // already created a transaction.
    expect(h.engine.spoken).toEqual(['No se pudo completar el cobro.']);
  });

  // The limits apply to whole cents: 9999.994 rounds down to 9999.99 and passes, while 9999.995
  // rounds up to 10,000.00 and does not.
  it.each([
    [0, false],
    [-5, false],
    [Number.NaN, false],
    [0.01, true],
    [9999.99, true],
    [9999.994, true],
    [9999.995, false],
    [10_000, false],
  ])('amount %d is valid: %s', (amount, valid) => {
    expect(isValidChargeAmount(amount)).toBe(valid);
  });

  it('refuses an invalid amount without a request, a session or a record', async () => {
    const h = await setUp();
    const opens = vi.spyOn(h.demo, 'openSession');
    await h.controller.start(request({ amount: 0 }));

    // The request is null, so an amount that cannot be charged does not remain in the state for
    // the view to show.
    expect(h.controller.state).toEqual({
      kind: 'failed',
      request: null,
      message: 'Monto inválido.',
    });
    expect(opens).not.toHaveBeenCalled();
    expect(h.audio.calls).toEqual([]);
    expect(await h.records()).toEqual([]);
  });

  it('tolerates 20 failed polls in a row; a good answer starts the count again', async () => {
    // Payment is set beyond the lifetime, so what the polls find depends on the mocked answers
    // alone.
    const h = await setUp({ confirmSeconds: 1000 });
    const status = vi.spyOn(h.demo, 'getTransactionStatus');
    status.mockResolvedValue(failure('Error de comunicación con Yappy.'));
    await startCharge(h);
    await vi.advanceTimersByTimeAsync(20 * 3000);
    expect(h.controller.state.kind).toBe('waitingPayment');
    // Failed polls still move the countdown: 20 of them take 60 s off the 300.
    expect(waiting(h).remaining).toBe(240_000);

    // The one-time answer is used before the standing failure, so the next poll succeeds and the
    // 20 after it fail. Together with the first 20 that makes 41 queries, with no run longer than
    // 20.
    status.mockResolvedValueOnce(success('pending'));
    await vi.advanceTimersByTimeAsync(21 * 3000);
    expect(h.controller.state.kind).toBe('waitingPayment');
    expect(status).toHaveBeenCalledTimes(41);
    expect(await h.records()).toEqual([]);
  });

  it('fails the charge at the 21st failed poll in a row', async () => {
    const h = await setUp({ environment: 'sandbox' });
    vi.spyOn(h.demo, 'getTransactionStatus').mockResolvedValue(failure('Error'));
    await startCharge(h);
    // Twenty failures are still tolerated at 60 s; the next tick, at 63 s, brings the one too
    // many.
    await vi.advanceTimersByTimeAsync(20 * 3000);
    expect(h.controller.state.kind).toBe('waitingPayment');
    await vi.advanceTimersByTimeAsync(3000 + 150);

    expect(h.controller.state).toMatchObject({
      kind: 'failed',
      message: 'Se perdió la conexión con Yappy.',
    });
    expect(h.audio.played).toEqual(['sounds/declined.wav']);
    expect(h.engine.spoken).toEqual(['No se pudo completar el cobro.']);
    // A connection that was lost while waiting is a real end of the charge, so it is recorded as
    // failed, not just shown.
    expect((await h.records()).map((record) => record.outcome)).toEqual(['failed']);
  });

  it('expires after 300 seconds when one last status query finds it unpaid', async () => {
    const h = await setUp({ confirmSeconds: 1000 });
    const status = vi.spyOn(h.demo, 'getTransactionStatus');
    await startCharge(h);
    // One millisecond before the end 99 polls have run, and the charge is still waiting.
    await vi.advanceTimersByTimeAsync(300_000 - 1);
    expect(h.controller.state.kind).toBe('waitingPayment');
    await vi.advanceTimersByTimeAsync(1 + 150);

    expect(h.controller.state).toMatchObject({ kind: 'expired', message: 'El cobro expiró.' });
    // The hundredth query is the one sent at 300 s. It is the last look for a payment before the
    // charge is called expired.
    expect(status).toHaveBeenCalledTimes(100);
    expect(h.audio.played).toEqual(['sounds/expired.wav']);
    expect(h.engine.spoken).toEqual(['Modo demo. El cobro expiró.']);
    expect((await h.records()).map((record) => record.outcome)).toEqual(['expired']);
  });

  it('cancels a charge: voids and closes while cancelling, then records it cancelled', async () => {
    const h = await setUp({ confirmSeconds: 8 });
    const calls: string[] = [];
    // The originals are bound first so that the spies can note the state and then hand the call on
    // to the real demo gateway.
    const voidTx = h.demo.voidTransaction.bind(h.demo);
    const close = h.demo.closeSession.bind(h.demo);
    vi.spyOn(h.demo, 'voidTransaction').mockImplementation((session, id) => {
      calls.push(`void ${id} while ${h.controller.state.kind}`);
      return voidTx(session, id);
    });
    vi.spyOn(h.demo, 'closeSession').mockImplementation((session) => {
      calls.push(`close while ${h.controller.state.kind}`);
      return close(session);
    });
    const status = vi.spyOn(h.demo, 'getTransactionStatus');
    await startCharge(h);
    // The demo content is a fixed prefix and the transaction id, so removing the prefix gives the
    // id that the void must name.
    const transactionId = waiting(h).qrContent?.replace('YAPPY-DEMO-', '');
    // Four seconds let one poll run, at 3 s, and start the cancel between two ticks.
    await vi.advanceTimersByTimeAsync(4000);

    const cancelling = h.controller.cancel();
    // The state changes before `cancel` first waits for anything, so the view can block a second
    // press at once.
    expect(h.controller.state).toMatchObject({ kind: 'cancelling', request: request() });
    await vi.advanceTimersByTimeAsync(300);
    await cancelling;

    expect(calls).toEqual([`void ${transactionId} while cancelling`, 'close while cancelling']);
    expect(shown(h.controller.state)).toEqual({ kind: 'cancelled', message: null });
    expect(h.audio.played).toEqual(['sounds/expired.wav']);
    expect(h.engine.spoken).toEqual(['Modo demo. Cobro cancelado.']);
    expect(await h.records()).toMatchObject([{ outcome: 'cancelled', transactionId }]);

    await vi.advanceTimersByTimeAsync(30_000);
    // The single query is the poll from before the cancel. A void that succeeded needs no further
    // question, and the ticks have stopped.
    expect(status).toHaveBeenCalledTimes(1);
    // A cancel after the end does nothing: no second void shows up as a record.
    await h.controller.cancel();
    expect(await h.records()).toHaveLength(1);
  });

  it('finishes once when status queries take longer than the poll interval', async () => {
    // The first answer, pending, comes back 10 s late; the second finds the charge paid.
    const h = await setUp({ environment: 'demo', confirmSeconds: 20 });
    const ask = h.demo.getTransactionStatus.bind(h.demo);
    let outstanding = 0;
    let mostOutstanding = 0;
    vi.spyOn(h.demo, 'getTransactionStatus').mockImplementation(async (session, id) => {
      // Counts the queries that are out at the same time. The maximum staying at 1 proves that a
      // tick skips its query while an earlier one is unanswered.
      outstanding += 1;
      mostOutstanding = Math.max(mostOutstanding, outstanding);
      // The wait comes before the demo is asked, so each answer describes the moment it arrives.
      // The first, sent at 3 s, arrives at 13 s and is pending; the second cannot arrive before 23
      // s, when the payment at 20 s has been made.
      await new Promise((resolve) => setTimeout(resolve, 10_000));
      outstanding -= 1;
      return ask(session, id);
    });
    await startCharge(h);
    await vi.advanceTimersByTimeAsync(60_000);

    expect(mostOutstanding).toBe(1);
    expect(h.controller.state.kind).toBe('completed');
    expect(h.audio.played).toEqual(['sounds/success.wav']);
    expect(h.engine.spoken).toEqual(['Modo demo. Pago exitoso. 12 dólares con 50 centavos']);
    expect(await h.records()).toHaveLength(1);
    // The countdown never counts back up while a slow answer is out.
    const shown = h.states.filter((s) => s.kind === 'waitingPayment').map((s) => s.remaining);
    // The list must equal its own copy sorted from high to low. The copy is needed because `sort`
    // changes the array it is called on.
    expect(shown).toEqual([...shown].sort((a, b) => b - a));
  });

  it('ignores ticks and a cancel while a finished charge closes its session', async () => {
    const h = await setUp({ confirmSeconds: 2 });
    const status = vi.spyOn(h.demo, 'getTransactionStatus');
    // Closing takes 8 s here, which leaves a long gap between learning of the payment at 3 s and
    // showing it.
    vi.spyOn(h.demo, 'closeSession').mockImplementation(
      () => new Promise((resolve) => setTimeout(resolve, 8000)),
    );
    await startCharge(h);
    await vi.advanceTimersByTimeAsync(3000 + 1000);
    // At 4 s the charge is paid but its session is still closing. A cancel let through now could
    // turn a paid charge into a cancelled one.
    await h.controller.cancel();
    await vi.advanceTimersByTimeAsync(20_000);

    // The ticks at 6 s and 9 s fall into the closing as well, and neither sends a query.
    expect(status).toHaveBeenCalledTimes(1);
    expect(h.controller.state.kind).toBe('completed');
    expect(h.audio.played).toEqual(['sounds/success.wav']);
    expect(await h.records()).toHaveLength(1);
  });

  // Each case ends the charge while a query is out. The last column lists the expected records:
  // one for a cancel, none for a reset.
  it.each<[string, (h: Harness) => Promise<unknown>, ChargeStateKind, ChargeOutcome[]]>([
    ['the merchant cancelled', (h) => h.controller.cancel(), 'cancelled', ['cancelled']],
    ['the controller was reset', async (h) => h.controller.reset(), 'idle', []],
  ])('ignores a status answer that arrives after %s', async (_case, end, kind, outcomes) => {
    const h = await setUp({ confirmSeconds: 1000 });
    const held = heldStatus();
    vi.spyOn(h.demo, 'getTransactionStatus').mockReturnValue(held.promise);
    await startCharge(h);
    await vi.advanceTimersByTimeAsync(3000);

    const ending = end(h);
    await vi.advanceTimersByTimeAsync(300);
    await ending;
    // The late answer says the charge was paid, the one that would do the most harm if it were
    // still applied.
    held.answer(success('completed'));
    await vi.advanceTimersByTimeAsync(10_000);

    expect(h.controller.state.kind).toBe(kind);
    expect((await h.records()).map((record) => record.outcome)).toEqual(outcomes);
    // Each recorded outcome is heard once, so the number of records is also the number of sounds:
    // one after the cancel, none after the reset.
    expect(h.audio.played).toHaveLength(outcomes.length);
    expect(h.engine.spoken).toHaveLength(outcomes.length);
  });

  // This is a demo charge, which is not kept for later, so its session is closed on dispose. A
  // sandbox charge that waits is treated differently: its session stays open for the next
  // controller.
  it('stops on dispose: closes the session, ignores late answers, records nothing', async () => {
    const h = await setUp();
    const held = heldStatus();
    const status = vi.spyOn(h.demo, 'getTransactionStatus').mockReturnValue(held.promise);
    const close = vi.spyOn(h.demo, 'closeSession');
    await startCharge(h);
    await vi.advanceTimersByTimeAsync(3000);
    const seen = h.states.length;

    h.controller.dispose();
    held.answer(success('completed'));
    await vi.advanceTimersByTimeAsync(30_000);

    expect(status).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
    // Nothing is notified after the dispose, so a view that has gone away is not called back.
    expect(h.states).toHaveLength(seen);
    expect(h.audio.calls).toEqual([]);
    expect(await h.records()).toEqual([]);
  });

  it('records a paid charge when speech fails, and logs the failure', async () => {
    const h = await setUp({
      speakError: new Error('speech synthesis failed: synthesis-failed'),
      playError: new Error('NotAllowedError: play() failed'),
    });
    await startCharge(h);
    await vi.advanceTimersByTimeAsync(9000 + 150);

    expect(h.controller.state.kind).toBe('completed');
    expect((await h.records()).map((record) => record.outcome)).toEqual(['completed']);
    // The sound is tried first and the speech after it, so the two failures are logged in that
    // order and neither keeps the record from being written.
    expect(h.log.lines).toEqual([
      'charge sound error: NotAllowedError: play() failed',
      'charge speech error: speech synthesis failed: synthesis-failed',
    ]);
  });

  it('still sounds and speaks when the history cannot be written', async () => {
    // The history fails and so does the key for unsaved records, so both errors are logged while
    // the customer still hears the result.
    const h = await setUp({ storage: new FailingStorage() });
    await startCharge(h);
    await vi.advanceTimersByTimeAsync(9000 + 150);

    expect(h.controller.state.kind).toBe('completed');
    expect(h.audio.played).toEqual(['sounds/success.wav']);
    expect(h.engine.spoken).toHaveLength(1);
    // The record then waits in memory: its own key cannot be written either.
    expect(h.log.lines).toEqual([
      'charge history error: disk full',
      'history.unsaved_records write error: disk full',
    ]);
  });

  it('skips only the spoken line when the voice switch is turned off during a charge', async () => {
    const h = await setUp();
    await startCharge(h);
    // Saved while the charge waits. The setting is read when the line is due at the end, so the
    // change already counts for this charge.
    await h.settings.saveTtsEnabled(false);
    await vi.advanceTimersByTimeAsync(9000 + 150);

    expect(h.audio.played).toEqual(['sounds/success.wav']);
    expect(h.engine.calls).toEqual([]);
    expect((await h.records()).map((record) => record.outcome)).toEqual(['completed']);
  });

  it('shows no QR content for a charge at the counter QR', async () => {
    const h = await setUp();
    await startCharge(h, request({ channel: 'qrHybrid' }));
    // The customer scans a code that is already at the counter, so the state has no content for
    // the screen to draw.
    expect(h.controller.state).toMatchObject({ kind: 'waitingPayment', qrContent: null });
    await vi.advanceTimersByTimeAsync(9000 + 150);
    expect(await h.records()).toMatchObject([{ channel: 'qrHybrid', outcome: 'completed' }]);
  });

  it('refuses a second start and a cancel out of turn', async () => {
    const h = await setUp();
    const opens = vi.spyOn(h.demo, 'openSession');
    await h.controller.cancel();
    // A cancel with no charge running notifies nobody, not even with an unchanged state.
    expect(h.states).toEqual([]);

    await startCharge(h);
    // The second start is dropped and not queued: no session is opened, and the request for 12.50
    // stays in place instead of the one for 99.
    await h.controller.start(request({ amount: 99 }));
    expect(opens).toHaveBeenCalledTimes(1);
    expect(waiting(h).request).toEqual(request());
  });

  it('returns to idle on reset, and the next start opens a new session', async () => {
    const h = await setUp();
    const opens = vi.spyOn(h.demo, 'openSession');
    await startCharge(h);
    // Read before the charge ends, since the final state carries no QR content.
    const first = waiting(h).qrContent;
    await vi.advanceTimersByTimeAsync(9000 + 150);

    h.controller.reset();
    expect(h.controller.state).toEqual({ kind: 'idle' });
    await startCharge(h, request({ amount: 3 }));
    expect(opens).toHaveBeenCalledTimes(2);
    // The demo id is made from the clock, so a different content proves that the second charge did
    // not reuse the first transaction.
    expect(waiting(h).qrContent).not.toBe(first);
    // The countdown starts again from the full 300 s, not from what the first charge had left.
    expect(waiting(h).remaining).toBe(300_000);
  });

  // The session takes the first 300 ms and the QR the next 300, so 100 ms and 400 ms fall into one
  // step each.
  it.each([
    ['the session is opening', 100],
    ['the QR is requested', 400],
  ])('a reset while %s stays idle and closes the session once', async (_case, atMs) => {
    const h = await setUp();
    const close = vi.spyOn(h.demo, 'closeSession');
    const starting = h.controller.start(request());
    await vi.advanceTimersByTimeAsync(atMs);
    h.controller.reset();
    await vi.advanceTimersByTimeAsync(30_000);
    await starting;

    expect(h.controller.state.kind).toBe('idle');
    // In the first case the session does not exist yet at the reset. It has to be closed when it
    // does arrive, or it would stay open with nobody using it.
    expect(close).toHaveBeenCalledTimes(1);
    expect(h.states.map((state) => state.kind)).toEqual(['creating', 'idle']);
  });

  it('stops notifying a listener that unsubscribed', async () => {
    const h = await setUp();
    const listener = vi.fn();
    const unsubscribe = h.controller.subscribe(listener);
    await startCharge(h);
    unsubscribe();
    await vi.advanceTimersByTimeAsync(9000 + 150);
    // The two calls are for `creating` and the first `waitingPayment`; the later polls and the end
    // no longer reach the listener.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('ChargeController at the end of the lifetime', () => {
  // The 99th poll falls exactly on 297 s. An answer that takes 4 s then arrives at 301 s, one
  // second after the lifetime has ended.
  const PAID_AT_MS = 297_000;

  /** Pending until the charge is `paidAtMs` old; queries sent from then on answer `late`. */
  function paidLate(h: Harness, late: () => Promise<ApiResult<YappyTxStatus>>) {
    // The age is counted from the moment the QR is ready, as the lifetime is, and not from the
    // call to `start`.
    const qrAt = START_MS + QR_READY_MS;
    return vi
      .spyOn(h.demo, 'getTransactionStatus')
      .mockImplementation(async () =>
        Date.now() - qrAt < PAID_AT_MS ? success('pending') : late(),
      );
  }

  // Returns a function, so the delay begins when the query is sent and not when the test sets up
  // its mock.
  const answerAfter = (ms: number, result: ApiResult<YappyTxStatus>) => () =>
    new Promise<ApiResult<YappyTxStatus>>((resolve) => setTimeout(() => resolve(result), ms));

  it('a query sent at 297 s that answers COMPLETED at 301 s ends the charge completed', async () => {
    const h = await setUp({ environment: 'production' });
    const status = paidLate(h, answerAfter(4000, success('completed')));
    await startCharge(h);
    await vi.advanceTimersByTimeAsync(300_000);
    // The lifetime is over; the answer in flight has the last word.
    expect(h.controller.state).toMatchObject({ kind: 'waitingPayment', remaining: 0 });
    await vi.advanceTimersByTimeAsync(1000 + 150);

    expect(shown(h.controller.state)).toEqual({ kind: 'completed', message: null });
    // There is no hundredth query: the one sent at 297 s is still out at 300 s, and its answer
    // decides instead.
    expect(status).toHaveBeenCalledTimes(99);
    expect(h.audio.played).toEqual(['sounds/success.wav']);
    expect(h.engine.spoken).toEqual(['Pago exitoso. 12 dólares con 50 centavos']);
    expect((await h.records()).map((record) => record.outcome)).toEqual(['completed']);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await h.records()).toHaveLength(1);
  });

  // Pending and a failed query both end as expired, since neither shows a payment. The other
  // answers keep the meaning they have during the lifetime.
  it.each<[string, ChargeStateKind, ApiResult<YappyTxStatus>]>([
    ['completed', 'completed', success('completed')],
    ['pending', 'expired', success('pending')],
    ['declined', 'declined', success('declined')],
    ['failed', 'failed', success('failed')],
    ['voided', 'cancelled', success('voided')],
    ['a failure', 'expired', failure('Error de comunicación con Yappy.')],
  ])('an answer in flight at the expiry that says %s ends it %s', async (_, kind, answer) => {
    const h = await setUp({ environment: 'sandbox' });
    // Sent at 297 s and answered at 301 s; the wait below runs to that point and adds 150 ms for
    // closing the session.
    paidLate(h, answerAfter(4000, answer));
    await startCharge(h);
    await vi.advanceTimersByTimeAsync(300_000 + 1000 + 150);

    expect(h.controller.state.kind).toBe(kind);
    expect((await h.records()).map((record) => record.outcome)).toEqual([kind]);
    expect(h.audio.played).toHaveLength(1);
    expect(h.engine.spoken).toHaveLength(1);
  });

  it('asks once more when the app comes back after the lifetime, and records a payment made meanwhile', async () => {
    // Paid at 60 s, long after the last tick before the gap, so the till cannot know of it when
    // the app comes back.
    const h = await setUp({ environment: 'production', confirmSeconds: 60 });
    const status = vi.spyOn(h.demo, 'getTransactionStatus');
    await startCharge(h);
    await vi.advanceTimersByTimeAsync(3000);
    // In the background no tick runs; the clock moves on.
    vi.setSystemTime(Date.now() + 400_000);
    // The clock has jumped by 400 s without running a timer. The next tick finds the charge older
    // than 300 s but still asks once before deciding.
    await vi.advanceTimersByTimeAsync(3000 + 150);

    // One query before the gap and one after it. Expiring by age alone would have recorded a paid
    // charge as expired.
    expect(status).toHaveBeenCalledTimes(2);
    expect(shown(h.controller.state)).toEqual({ kind: 'completed', message: null });
    expect(h.engine.spoken).toEqual(['Pago exitoso. 12 dólares con 50 centavos']);
    expect((await h.records()).map((record) => record.outcome)).toEqual(['completed']);
  });

  it('does not wait longer than the client’s 15 s for an answer that never comes', async () => {
    const h = await setUp({ environment: 'sandbox' });
    // The promise is never settled, so just the controller's own limit can end the wait.
    paidLate(h, () => new Promise(() => {}));
    await startCharge(h);
    // The 15 s run from the end of the lifetime and not from the query at 297 s: at 314 s the
    // charge still waits, at 315 s it gives up.
    await vi.advanceTimersByTimeAsync(300_000 + 14_000);
    expect(h.controller.state.kind).toBe('waitingPayment');
    await vi.advanceTimersByTimeAsync(1000 + 150);

    expect(h.controller.state).toMatchObject({ kind: 'expired', message: 'El cobro expiró.' });
    expect((await h.records()).map((record) => record.outcome)).toEqual(['expired']);
  });
});

describe('ChargeController cancelling while the customer pays', () => {
  // A refused void does not say why it was refused, so the cases below differ in the status that
  // is found afterwards.
  const refused = failure<void>('La transacción ya no se puede anular.');

  it.each<[string, ChargeStateKind, YappyTxStatus, string, string]>([
    [
      'paid',
      'completed',
      'completed',
      'sounds/success.wav',
      'Pago exitoso. 12 dólares con 50 centavos',
    ],
    ['still pending', 'cancelled', 'pending', 'sounds/expired.wav', 'Cobro cancelado.'],
  ])(
    'a refused void asks the status once more: %s ends it %s',
    async (_, kind, status, sound, line) => {
      const h = await setUp({ environment: 'production', confirmSeconds: 1000 });
      const voids = vi.spyOn(h.demo, 'voidTransaction').mockResolvedValue(refused);
      const close = vi.spyOn(h.demo, 'closeSession');
      const queries = vi
        .spyOn(h.demo, 'getTransactionStatus')
        .mockResolvedValue(success('pending'));
      await startCharge(h);
      await vi.advanceTimersByTimeAsync(4000);
      // Changed after the poll at 3 s, so the new status can first be seen by the query that
      // follows the refused void.
      queries.mockResolvedValue(success(status));

      const cancelling = h.controller.cancel();
      expect(h.controller.state.kind).toBe('cancelling');
      // The void and the query are mocked and answer at once, so just the 150 ms for closing the
      // session has to pass.
      await vi.advanceTimersByTimeAsync(150);
      await cancelling;

      expect(voids).toHaveBeenCalledTimes(1);
      // One query from the poll at 3 s and one from the cancel.
      expect(queries).toHaveBeenCalledTimes(2);
      expect(close).toHaveBeenCalledTimes(1);
      expect(shown(h.controller.state)).toEqual({ kind, message: null });
      expect(h.audio.played).toEqual([sound]);
      expect(h.engine.spoken).toEqual([line]);
      expect((await h.records()).map((record) => record.outcome)).toEqual([kind]);
      expect(h.log.lines).toEqual(['charge void refused: La transacción ya no se puede anular.']);
    },
  );

  it('a COMPLETED answer that arrives during the cancel is checked and ends it completed', async () => {
    const h = await setUp({ environment: 'sandbox', confirmSeconds: 1000 });
    const held = heldStatus();
    // Just the first query is held back; the second gets whatever the mock is given later in the
    // test.
    const queries = vi.spyOn(h.demo, 'getTransactionStatus').mockReturnValueOnce(held.promise);
    await startCharge(h);
    await vi.advanceTimersByTimeAsync(3000);

    // The void takes 300 ms; the customer's payment is reported 100 ms into it.
    const cancelling = h.controller.cancel();
    await vi.advanceTimersByTimeAsync(100);
    held.answer(success('completed'));
    queries.mockResolvedValue(success('completed'));
    await vi.advanceTimersByTimeAsync(200 + 150);
    await cancelling;

    // The answer that arrives in the middle of the cancel does not end the charge by itself. The
    // status is asked again, and that second answer decides.
    expect(queries).toHaveBeenCalledTimes(2);
    expect(h.controller.state.kind).toBe('completed');
    expect((await h.records()).map((record) => record.outcome)).toEqual(['completed']);
    expect(h.audio.played).toEqual(['sounds/success.wav']);
  });

  it('a void that succeeds stays cancelled without asking again', async () => {
    const h = await setUp({ environment: 'sandbox', confirmSeconds: 1000 });
    const queries = vi.spyOn(h.demo, 'getTransactionStatus');
    await startCharge(h);
    await vi.advanceTimersByTimeAsync(3000);
    const cancelling = h.controller.cancel();
    await vi.advanceTimersByTimeAsync(300 + 150);
    await cancelling;

    // The single query is the poll at 3 s, so a void that went through is taken as the final word.
    expect(queries).toHaveBeenCalledTimes(1);
    expect(h.controller.state.kind).toBe('cancelled');
    expect(h.log.lines).toEqual([]);
  });
});

describe('ChargeController connection trouble', () => {
  it('says so after the third failed poll in a row, until the next good answer', async () => {
    const h = await setUp({ confirmSeconds: 1000 });
    const status = vi.spyOn(h.demo, 'getTransactionStatus');
    // Four failures are queued. After them the spy falls back on the demo gateway, which reports
    // pending because payment is set at 1000 s.
    for (let i = 0; i < 4; i++) status.mockResolvedValueOnce(failure('Error de comunicación.'));
    await startCharge(h);
    const trouble = () => waiting(h).connectionTrouble;

    // The first entry is taken before any poll, so entry number n is the state after n polls. The
    // notice shows at entry 3 and is gone at entry 5, the first good answer.
    const seen: boolean[] = [trouble()];
    for (let poll = 0; poll < 6; poll++) {
      await vi.advanceTimersByTimeAsync(3000);
      seen.push(trouble());
    }
    // Failed, failed, failed, failed, pending, pending.
    expect(seen).toEqual([false, false, false, true, true, false, false]);
    expect(h.controller.state.kind).toBe('waitingPayment');
  });
});

describe('ChargeController and the charge in flight', () => {
  const KEY = 'history.charge_in_flight';

  // The kept charge lies in two places: its data in the preferences and the session token in the
  // secure storage. Reading both shows that neither is left behind when a charge is forgotten.
  function kept(h: Harness) {
    return { record: h.storage.values.get(KEY), token: h.secure.values.get(CHARGE_SESSION_ENTRY) };
  }

  // Started 100 s before the test begins, which leaves 200 s of its lifetime. Cases that need an
  // expired charge move `startedAt` back to 400 s.
  function interrupted(overrides: Partial<ChargeInFlight> = {}): ChargeInFlight {
    return {
      amount: 12.5,
      channel: 'qrDynamic',
      orderId: 'ORD1741964300000',
      transactionId: 'TX-77',
      qrContent: 'HASH-77',
      startedAt: fromEpochMillis(START_MS - 100_000),
      environment: 'sandbox',
      ...overrides,
    };
  }

  /** A till restarted with a charge that was waiting when the app went away. */
  async function restartedWith(
    charge: ChargeInFlight,
    token: string | null = 'TOKEN-77',
    till: AppMode = charge.environment,
  ) {
    // A null token leaves the secure storage empty. The till's mode follows the charge's unless a
    // case passes another one.
    const storage = new MemoryPreferenceStorage({ [KEY]: encodeChargeInFlight(charge) });
    const secure = new MemorySecureStorage(token === null ? {} : { [CHARGE_SESSION_ENTRY]: token });
    return setUp({ environment: till, storage, secure });
  }

  it('keeps a sandbox charge from before its QR shows until it is recorded', async () => {
    const h = await setUp({ environment: 'sandbox' });
    const whenShown: ReturnType<typeof kept>[] = [];
    h.controller.subscribe(() => {
      // Just the first waiting state is sampled. The values are read during the notification
      // itself, which proves that the charge was stored before its QR could be seen and paid.
      if (h.controller.state.kind === 'waitingPayment' && whenShown.length === 0) {
        whenShown.push(kept(h));
      }
    });
    await startCharge(h);
    const transactionId = `DEMO-${(START_MS + QR_READY_MS) * 1000}`;
    expect(whenShown).toEqual([
      {
        record: encodeChargeInFlight({
          amount: 12.5,
          channel: 'qrDynamic',
          orderId: 'ORD1741964400000',
          transactionId,
          qrContent: `YAPPY-DEMO-${transactionId}`,
          startedAt: fromEpochMillis(START_MS + QR_READY_MS),
          environment: 'sandbox',
        }),
        token: 'demo-session',
      },
    ]);
    await vi.advanceTimersByTimeAsync(9000 + 150);
    expect(h.controller.state.kind).toBe('completed');
    // A forgotten charge leaves an empty string in the preferences and no entry at all in the
    // secure storage.
    expect(kept(h)).toEqual({ record: '', token: undefined });
  });

  // The cancel has to run side by side with the clock, because its gateway calls wait on fake
  // timers; the reset returns at once.
  it.each<[string, (h: Harness) => Promise<unknown>]>([
    ['cancelled', (h) => Promise.all([h.controller.cancel(), vi.advanceTimersByTimeAsync(500)])],
    ['reset', async (h) => h.controller.reset()],
  ])('forgets the charge in flight when it is %s', async (_, end) => {
    const h = await setUp({ environment: 'production', confirmSeconds: 1000 });
    await startCharge(h);
    expect(kept(h).record).toMatch(/^\{"amount":12.5,/);
    await end(h);
    // Forgetting goes on after the reset has returned, so pending callbacks are given a chance to
    // finish before the storage is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(kept(h)).toEqual({ record: '', token: undefined });
  });

  it('forgets a charge reset while it was being kept, and never shows its QR', async () => {
    const slow = new MemorySecureStorage();
    const write = slow.write.bind(slow);
    // Makes keeping the token take 500 ms, which leaves time for a reset between the QR's arrival
    // and the end of the write.
    slow.write = (key, value) =>
      new Promise((resolve) => setTimeout(() => resolve(write(key, value)), 500));
    const h = await setUp({ environment: 'sandbox', secure: slow });
    const starting = h.controller.start(request());
    await vi.advanceTimersByTimeAsync(QR_READY_MS + 100);
    // The QR is there at 600 ms and the write runs from then on, so this reset at 700 ms falls
    // into the middle of it.
    h.controller.reset();
    await vi.advanceTimersByTimeAsync(1000);
    await starting;

    expect(h.states.map((state) => state.kind)).toEqual(['creating', 'idle']);
    // The write that was under way still finishes after the reset, so forgetting has to come after
    // it; otherwise the token would remain.
    expect(kept(h)).toEqual({ record: '', token: undefined });
  });

  it('keeps a waiting charge that a rebuild disposes of, session open, for the next controller', async () => {
    const h = await setUp({ environment: 'sandbox', confirmSeconds: 1000 });
    const close = vi.spyOn(h.demo, 'closeSession');
    await startCharge(h);
    const before = kept(h);
    h.controller.dispose();
    await vi.advanceTimersByTimeAsync(30_000);

    expect(kept(h)).toEqual(before);
    // Closing the session would leave the next controller with a token that no longer works, while
    // the customer may still be about to pay.
    expect(close).not.toHaveBeenCalled();
    expect(await h.records()).toEqual([]);
    const next = await setUp({ environment: 'sandbox', storage: h.storage, secure: h.secure });
    await next.controller.resumeInterrupted();
    // The second controller takes the charge up from the shared storages alone; nothing is passed
    // to it directly.
    expect(next.controller.state).toMatchObject({
      kind: 'waitingPayment',
      request: { amount: 12.5 },
    });
    next.controller.dispose();
  });

  // The question is for a charge that can still take real money: one that waits outside the demo
  // mode. Idle and finished charges need none.
  it.each<[AppMode, 'waiting' | 'idle' | 'ended', boolean]>([
    ['sandbox', 'waiting', true],
    ['production', 'waiting', true],
    ['demo', 'waiting', false],
    ['sandbox', 'idle', false],
    ['sandbox', 'ended', false],
  ])('in %s, a charge %s is one a change of mode must ask about: %s', async (mode, stage, asks) => {
    const h = await setUp({ environment: mode, confirmSeconds: 1 });
    if (stage !== 'idle') await startCharge(h);
    // With payment set at 1 s the first poll ends the charge, and 150 ms later its session is
    // closed.
    if (stage === 'ended') await vi.advanceTimersByTimeAsync(3000 + 150);
    expect(h.controller.hasChargeWaiting()).toBe(asks);
  });

  it.each<[string, ApiResult<void>, YappyTxStatus, ChargeOutcome]>([
    ['voided → cancelled', success(undefined), 'pending', 'cancelled'],
    [
      'refused to void and paid → completed',
      failure('Transacción ya pagada.'),
      'completed',
      'completed',
    ],
  ])(
    'cancels the waiting charge for a change of mode as "Cancelar cobro" does: %s',
    async (_, voided, status, outcome) => {
      const h = await setUp({ environment: 'sandbox', confirmSeconds: 1000 });
      await startCharge(h);
      const voids = vi.spyOn(h.demo, 'voidTransaction').mockResolvedValue(voided);
      vi.spyOn(h.demo, 'getTransactionStatus').mockResolvedValue(success(status));
      // The two calls are made without awaiting the first, so the second one meets a cancel that
      // is already running.
      const cancelling = h.controller.cancelWaiting();
      // A second ask while the first runs waits for the same end.
      const again = h.controller.cancelWaiting();
      await vi.advanceTimersByTimeAsync(500);
      await Promise.all([cancelling, again]);

      // One void for two calls: the second ask joins the running cancel, so the transaction is not
      // voided twice and one record is written.
      expect(voids).toHaveBeenCalledTimes(1);
      expect((await h.records()).map((record) => record.outcome)).toEqual([outcome]);
      expect(kept(h)).toEqual({ record: '', token: undefined });
      expect(h.controller.hasChargeWaiting()).toBe(false);
    },
  );

  it('keeps nothing for a demo charge', async () => {
    const h = await setUp({ environment: 'demo' });
    await startCharge(h);
    await vi.advanceTimersByTimeAsync(9000 + 150);
    // Undefined, where a forgotten charge would leave an empty string, so for a demo charge
    // nothing was written at any time.
    expect(kept(h)).toEqual({ record: undefined, token: undefined });
  });

  it('resumes a charge within its lifetime: waiting, polling, then one record', async () => {
    const h = await restartedWith(interrupted());
    const status = vi.spyOn(h.demo, 'getTransactionStatus').mockResolvedValue(success('pending'));
    const close = vi.spyOn(h.demo, 'closeSession');
    await h.controller.resumeInterrupted();

    // The kept charge has no tax, discount or description, so they come back as zero and empty
    // text. What remains is the 300 s lifetime less the 100 s already gone.
    expect(h.controller.state).toEqual({
      kind: 'waitingPayment',
      request: request({ orderId: 'ORD1741964300000' }),
      qrContent: 'HASH-77',
      remaining: 200_000,
      connectionTrouble: false,
    });
    await vi.advanceTimersByTimeAsync(3000);
    // The query uses the kept token and the kept id, so the interrupted session goes on and no new
    // one is opened.
    expect(status).toHaveBeenLastCalledWith({ token: 'TOKEN-77' }, 'TX-77');
    // 200 s less one poll interval is 197 s, shown as 3:17.
    expect(countdown(waiting(h).remaining)).toBe('3:17');

    status.mockResolvedValue(success('completed'));
    await vi.advanceTimersByTimeAsync(3000 + 150);
    expect(h.controller.state.kind).toBe('completed');
    expect(close).toHaveBeenCalledWith({ token: 'TOKEN-77' });
    expect(h.audio.played).toEqual(['sounds/success.wav']);
    expect(h.engine.spoken).toEqual(['Pago exitoso. 12 dólares con 50 centavos']);
    expect(await h.records()).toMatchObject([
      { orderId: 'TX-77', transactionId: 'TX-77', outcome: 'completed', environment: 'sandbox' },
    ]);
    expect(kept(h)).toEqual({ record: '', token: undefined });
  });

  // At 400 s the charge is past its 300 s, so there is nothing left to wait for; one answer
  // decides between paid and expired.
  it.each<[YappyTxStatus, ChargeStateKind, string | null]>([
    ['completed', 'completed', null],
    ['pending', 'expired', 'El cobro expiró.'],
  ])(
    'resumes a charge past its lifetime with one status query: %s ends it %s',
    async (answer, kind, message) => {
      const h = await restartedWith(
        interrupted({ startedAt: fromEpochMillis(START_MS - 400_000), channel: 'qrHybrid' }),
      );
      const status = vi.spyOn(h.demo, 'getTransactionStatus').mockResolvedValue(success(answer));
      const resuming = h.controller.resumeInterrupted();
      // The query is mocked and answers at once, so 150 ms for closing the session are enough.
      await vi.advanceTimersByTimeAsync(150);
      await resuming;

      expect(status).toHaveBeenCalledTimes(1);
      expect(shown(h.controller.state)).toEqual({ kind, message });
      expect(h.audio.played).toHaveLength(1);
      expect(h.engine.spoken).toHaveLength(1);
      expect((await h.records()).map((record) => [record.outcome, record.channel])).toEqual([
        [kind, 'qrHybrid'],
      ]);
      await vi.advanceTimersByTimeAsync(30_000);
      // Still one query after ten more intervals: a charge that ends while it is being resumed
      // starts no polling.
      expect(status).toHaveBeenCalledTimes(1);
    },
  );

  describe('when the history cannot be written', () => {
    const HISTORY = 'history.records';

    /** What a restart finds: the storage as it was left, read afresh. */
    function restartOver(h: Harness, storage?: MemoryPreferenceStorage) {
      // Copies the values into a plain storage, so the faults of the first run are gone unless a
      // case hands over a storage of its own.
      const copy = storage ?? new MemoryPreferenceStorage(Object.fromEntries(h.storage.values));
      return setUp({ environment: 'sandbox', storage: copy, secure: h.secure });
    }

    async function paidSandboxCharge(storage: MemoryPreferenceStorage) {
      const h = await setUp({ environment: 'sandbox', storage });
      // Reports the charge as paid at the first poll, so 3000 ms and the 150 ms for closing bring
      // it to its end, where the history write is tried.
      vi.spyOn(h.demo, 'getTransactionStatus').mockResolvedValue(success('completed'));
      await startCharge(h);
      await vi.advanceTimersByTimeAsync(3000 + 150);
      return h;
    }

    it('shows the outcome with the failure, keeps the charge in flight, and writes the record on a retry', async () => {
      const h = await paidSandboxCharge(new FaultyStorage({}, HISTORY, (n) => n === 1));
      // The payment is shown as completed in spite of the failed write, and the flag tells the
      // view that the record is still missing.
      expect(h.controller.state).toMatchObject({ kind: 'completed', historyUnsaved: true });
      expect(h.storage.values.get(HISTORY)).toBeUndefined();
      // The outcome and its time are added to the kept charge, so a restart can write the record
      // without asking the provider again.
      expect(kept(h).record).toMatch(/"outcome":"completed","endedAt":"/);
      expect(h.engine.spoken).toEqual(['Pago exitoso. 12 dólares con 50 centavos']);

      // The first retry comes after 2 s and is the second write of the history key, which this
      // storage lets through.
      await vi.advanceTimersByTimeAsync(2000);
      expect(JSON.parse(String(h.storage.values.get(HISTORY)))).toMatchObject([
        { outcome: 'completed', total: 12.5, environment: 'sandbox' },
      ]);
      expect(kept(h)).toEqual({ record: '', token: undefined });
      expect(h.controller.state).toEqual({ kind: 'completed', request: request() });
      await vi.advanceTimersByTimeAsync(60_000);
      // A minute later there is still one record, so a retry that worked ends the retries.
      expect(await h.records()).toHaveLength(1);
    });

    it('keeps retrying, each time later, until the write goes through', async () => {
      // The waits double: 2, 4, 8 and 16 s. The first write and the retries at 2, 6 and 14 s make
      // four failures, and the fifth write, at 30 s, succeeds.
      const h = await paidSandboxCharge(new FaultyStorage({}, HISTORY, (n) => n <= 4));
      // Tries at 2, 6, 14 s fail; the one at 30 s writes it.
      await vi.advanceTimersByTimeAsync(29_000);
      expect(h.storage.values.get(HISTORY)).toBeUndefined();
      expect(h.controller.state).toMatchObject({ historyUnsaved: true });
      await vi.advanceTimersByTimeAsync(1000);
      expect(JSON.parse(String(h.storage.values.get(HISTORY)))).toHaveLength(1);
      expect(h.controller.state).not.toHaveProperty('historyUnsaved');
    });

    it('leaves the record to a restart when the app goes first, which writes it once without asking again', async () => {
      const h = await paidSandboxCharge(new FaultyStorage({}, HISTORY, () => true));
      // Dropped before any retry has worked, so the kept charge is what carries the outcome over
      // to the restart.
      h.controller.dispose();
      const restarted = await restartOver(h);
      const status = vi.spyOn(restarted.demo, 'getTransactionStatus');
      await restarted.controller.resumeInterrupted();

      expect(status).not.toHaveBeenCalled();
      // The charge had already been shown and heard before the restart, so this time it is written
      // in silence and the till stays free.
      expect(restarted.controller.state.kind).toBe('idle');
      expect(restarted.audio.calls).toEqual([]);
      expect((await restarted.records()).map((r) => [r.outcome, r.total, r.orderId])).toEqual([
        ['completed', 12.5, `DEMO-${(START_MS + QR_READY_MS) * 1000}`],
      ]);
      expect(kept(restarted)).toEqual({ record: '', token: undefined });

      // A second restart over the same storage must find nothing to do; finding the charge again
      // would write it twice.
      const again = await restartOver(restarted);
      await again.controller.resumeInterrupted();
      expect(await again.records()).toHaveLength(1);
    });

    const UNSAVED = 'history.unsaved_records';

    // Expects the caller to have mocked the status as completed, and leaves the charge in its
    // final state, so a reset is needed before the next one.
    async function paidCharge(h: Harness, amount: number, orderId: string) {
      await startCharge(h, request({ amount, orderId }));
      await vi.advanceTimersByTimeAsync(3000 + 150);
      expect(h.controller.state.kind).toBe('completed');
    }

    it('keeps every unsaved record through the next charge and a restart, and writes them oldest first', async () => {
      const h = await setUp({
        environment: 'sandbox',
        storage: new FaultyStorage({}, HISTORY, () => true),
      });
      vi.spyOn(h.demo, 'getTransactionStatus').mockResolvedValue(success('completed'));
      await paidCharge(h, 5, 'ORD1');
      h.controller.reset();
      // The reset clears the charge from the controller but not its record, which the writer holds
      // on its own.
      expect(h.writer.getState().waiting.map((record) => record.total)).toEqual([5]);
      await paidCharge(h, 7, 'ORD2');

      // The storage key holds both records in the order in which the charges ended, 5 before 7.
      // The kept charge has room for one at a time, so this list is what saves the earlier one.
      const stored = JSON.parse(String(h.storage.values.get(UNSAVED))) as { total: number }[];
      expect(stored.map((record) => record.total)).toEqual([5, 7]);
      h.controller.dispose();
      // The first writer is stopped as well, so that its retries do not go on beside those of the
      // restarted till.
      h.writer.dispose();
      const restarted = await restartOver(h);
      await restarted.writer.start();
      await restarted.controller.resumeInterrupted();

      // The history lists the newest first, so 7 before 5 means that 5 was written first.
      expect((await restarted.records()).map((record) => record.total)).toEqual([7, 5]);
      expect(restarted.storage.values.get(UNSAVED)).toBe('');
      expect(restarted.writer.getState().waiting).toEqual([]);
      expect(kept(restarted).record).toBe('');
    });

    it('writes the waiting records before the next one, oldest first, with the next charge’s write', async () => {
      // The first write and its retry at 2 s fail; the next charge's write finds the storage mended.
      const h = await setUp({
        environment: 'sandbox',
        storage: new FaultyStorage({}, HISTORY, (n) => n <= 2),
      });
      vi.spyOn(h.demo, 'getTransactionStatus').mockResolvedValue(success('completed'));
      // The end of this charge makes the first history write, which fails; the retry 2 s later is
      // the second.
      await paidCharge(h, 5, 'ORD1');
      await vi.advanceTimersByTimeAsync(2000);
      expect(h.writer.getState().waiting).toHaveLength(1);
      h.controller.reset();
      await paidCharge(h, 7, 'ORD2');

      // The third write goes through when the second charge ends. The older record goes in before
      // the new one, so the history keeps the order of the payments.
      expect((await h.records()).map((record) => record.total)).toEqual([7, 5]);
      expect(h.controller.state).toEqual({
        kind: 'completed',
        request: request({ amount: 7, orderId: 'ORD2' }),
      });
      expect(h.writer.getState().waiting).toEqual([]);
      expect(h.storage.values.get(UNSAVED)).toBe('');
    });

    it('writes the record once after a restart when only forgetting the charge in flight failed', async () => {
      // The outcome is noted (write 3 of the key), the record written, then forgetting it fails.
      const storage = new FaultyStorage({}, KEY, (n) => n === 3);
      const h = await paidSandboxCharge(storage);
      expect(h.controller.state).toEqual({ kind: 'completed', request: request() });
      // The history already has the record, but the kept charge still names its outcome, so the
      // restart meets a charge that looks as if it had yet to be written.
      expect(kept(h).record).toMatch(/"outcome":"completed"/);
      const restarted = await restartOver(h);
      await restarted.controller.resumeInterrupted();

      // Still one record, so the restart adds no second copy of a charge that the history already
      // holds.
      expect(await restarted.records()).toHaveLength(1);
      expect(kept(restarted).record).toBe('');
    });
  });

  it('keeps the next charge when the record of one that ended before the restart is written only while it starts', async () => {
    let openGate = () => {};
    // A gate that the test opens by hand: writes of the history wait here for as long as needed,
    // with no timer involved.
    const gate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    class SlowHistory extends MemoryPreferenceStorage {
      override async write(key: string, value: PreferenceValue): Promise<void> {
        // Just the history key waits. The kept charge can still be written, so a new one can begin
        // while the old record is stuck.
        if (key === 'history.records') await gate;
        await super.write(key, value);
      }
    }
    const ended = interrupted({
      ended: { outcome: 'completed', at: fromEpochMillis(START_MS - 50_000) },
    });
    const h = await setUp({
      environment: 'sandbox',
      storage: new SlowHistory({ [KEY]: encodeChargeInFlight(ended) }),
    });
    // Not awaited, because it cannot finish before the gate opens. The next charge starts while
    // the old record is still being written.
    const resuming = h.controller.resumeInterrupted();
    await startCharge(h);
    expect(h.controller.state.kind).toBe('waitingPayment');
    openGate();
    await resuming;

    // When the old record is finally written its kept charge is forgotten. By then the key holds
    // the new charge, which must stay, or a restart would lose it.
    expect(kept(h).record).toContain(`"transactionId":"DEMO-${(START_MS + QR_READY_MS) * 1000}"`);
    expect((await h.records()).map((record) => record.transactionId)).toEqual(['TX-77']);
    h.controller.dispose();
  });

  it('voids a charge its own mode left waiting through a new session when the token was not kept', async () => {
    const h = await restartedWith(interrupted(), null);
    const voids = vi.spyOn(h.demo, 'voidTransaction').mockResolvedValue(success(undefined));
    const settling = h.controller.settleInterrupted();
    // Enough for opening a session in 300 ms and closing it in 150; the void is mocked and takes
    // no time.
    await vi.advanceTimersByTimeAsync(500);
    await settling;

    // The void names the old transaction but uses the new session, so a lost token does not leave
    // the charge open to payment.
    expect(voids).toHaveBeenCalledWith({ token: 'demo-session' }, 'TX-77');
    expect((await h.records()).map((record) => record.outcome)).toEqual(['cancelled']);
  });

  it('opens the device session again when the token was not kept', async () => {
    const h = await restartedWith(interrupted(), null);
    const opens = vi.spyOn(h.demo, 'openSession');
    const status = vi.spyOn(h.demo, 'getTransactionStatus').mockResolvedValue(success('completed'));
    await h.controller.resumeInterrupted();
    // 300 ms to open the session again, 3000 ms to the first poll and 150 ms to close the session
    // once the payment is found.
    await vi.advanceTimersByTimeAsync(3000 + 300 + 150);

    expect(opens).toHaveBeenCalledTimes(1);
    expect(status).toHaveBeenCalledWith({ token: 'demo-session' }, 'TX-77');
    expect(h.controller.state.kind).toBe('completed');
  });

  it('drops a demo charge instead of resuming it', async () => {
    // The till is in demo mode as well, so the charge is dropped for being a demo charge and not
    // because the modes differ.
    const h = await restartedWith(interrupted({ environment: 'demo' }), 'TOKEN-77', 'demo');
    const status = vi.spyOn(h.demo, 'getTransactionStatus');
    await h.controller.resumeInterrupted();
    await vi.advanceTimersByTimeAsync(30_000);

    expect(h.controller.state.kind).toBe('idle');
    expect(status).not.toHaveBeenCalled();
    expect(await h.records()).toEqual([]);
    // Dropping clears both places, so the next start does not come across the same charge.
    expect(kept(h)).toEqual({ record: '', token: undefined });
    expect(h.log.lines.filter((line) => line.startsWith('charge in flight'))).toEqual([
      'charge in flight dropped: a demo charge',
    ]);
  });

  it('leaves a charge of another mode than the till’s to be settled in its own mode, never dropped', async () => {
    const h = await restartedWith(
      interrupted({ environment: 'sandbox' }),
      'TOKEN-77',
      'production',
    );
    // Taken before resuming, to show afterwards that neither the data nor the token was touched.
    const before = kept(h);
    const status = vi.spyOn(h.demo, 'getTransactionStatus');
    await h.controller.resumeInterrupted();
    await vi.advanceTimersByTimeAsync(30_000);

    expect(h.controller.state.kind).toBe('idle');
    // A till in production must not ask about a sandbox transaction with its own gateway, so no
    // query is sent at all.
    expect(status).not.toHaveBeenCalled();
    expect(kept(h)).toEqual(before);
    expect(h.log.lines.filter((line) => line.startsWith('charge in flight'))).toEqual([
      'charge in flight left to its own mode: a sandbox charge, this till charges in production',
    ]);
  });

  // The number is the age in seconds. At 100 s the charge could still be paid, so a void is tried
  // first; at 400 s it is over, and a pending answer means expired and not cancelled.
  it.each<[string, ApiResult<void>, YappyTxStatus, number, ChargeOutcome]>([
    ['within its lifetime, voided → cancelled', success(undefined), 'pending', 100, 'cancelled'],
    [
      'within its lifetime, paid before the void → completed',
      failure('Ya pagada.'),
      'completed',
      100,
      'completed',
    ],
    ['past its lifetime, still pending → expired', success(undefined), 'pending', 400, 'expired'],
  ])(
    'settles a charge its own mode left waiting: %s',
    async (_, voided, status, startedSecondsAgo, outcome) => {
      const charge = interrupted({
        startedAt: fromEpochMillis(START_MS - startedSecondsAgo * 1000),
      });
      const h = await restartedWith(charge);
      const voids = vi.spyOn(h.demo, 'voidTransaction').mockResolvedValue(voided);
      const statusQuery = vi
        .spyOn(h.demo, 'getTransactionStatus')
        .mockResolvedValue(success(status));
      const settling = h.controller.settleInterrupted();
      await vi.advanceTimersByTimeAsync(500);
      await settling;

      expect((await h.records()).map((r) => [r.outcome, r.transactionId, r.environment])).toEqual([
        [outcome, 'TX-77', 'sandbox'],
      ]);
      expect(kept(h)).toEqual({ record: '', token: undefined });
      // Whether a void or a status query settles the charge depends on the case, so the two are
      // counted together.
      expect(voids.mock.calls.length + statusQuery.mock.calls.length).toBeGreaterThan(0);
      const queries = statusQuery.mock.calls.length;
      // Settling ends the charge for good; ten more intervals bring no further query.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(statusQuery).toHaveBeenCalledTimes(queries);
    },
  );
});

describe('ChargeController on two pages of the app', () => {
  let locks = new MemoryLockManager();
  beforeEach(() => {
    // A new lock space for each test, so that a charge left waiting in one test does not look like
    // a charge on another page in the next.
    locks = new MemoryLockManager();
  });

  /** A page whose charge of $3.00 waits for payment. */
  async function pageWithCharge() {
    // Payment is set beyond the lifetime, so the charge waits until a test pays it or lets its
    // page go.
    const a = await setUp({ environment: 'sandbox', confirmSeconds: 1000, locks });
    await startCharge(a, request({ amount: 3 }));
    return a;
  }

  /** Another page over the same storage and lock space, with its own preference copy. */
  function anotherPage(a: Harness) {
    // Shares the storages and the locks but has its own gateway and controller, so spying on one
    // page does not affect the other.
    return setUp({
      environment: 'sandbox',
      storage: a.storage,
      secure: a.secure,
      locks,
      anotherPage: true,
    });
  }

  it('the page that opens while a charge waits shows its amount, never polls, and is free once it ends', async () => {
    const a = await pageWithCharge();
    const b = await anotherPage(a);
    const statusOnB = vi.spyOn(b.demo, 'getTransactionStatus');
    await b.controller.resumeInterrupted();
    // The page that does not own the charge shows its amount and nothing that could be acted on,
    // such as a QR.
    expect(b.controller.state).toEqual({ kind: 'elsewhere', amount: 3 });
    await vi.advanceTimersByTimeAsync(6000);
    expect(b.controller.state.kind).toBe('elsewhere');
    // A cancel on the page that does not own it does nothing.
    await b.controller.cancel();

    vi.spyOn(a.demo, 'getTransactionStatus').mockResolvedValue(success('completed'));
    // The payment is mocked on the first page alone, so the second can learn of the end just
    // through what the two share.
    await vi.advanceTimersByTimeAsync(3000 + 150);
    expect(a.controller.state.kind).toBe('completed');
    // The second page becomes free without a final state of its own; showing one would announce
    // the same payment twice.
    expect(b.controller.state).toEqual({ kind: 'idle' });
    await vi.advanceTimersByTimeAsync(90_000);
    expect(statusOnB).not.toHaveBeenCalled();
    expect((await a.records()).map((record) => [record.total, record.outcome])).toEqual([
      [3, 'completed'],
    ]);
    expect(b.audio.calls).toEqual([]);
  });

  it('a charge asked for on the other page while one waits shows the waiting one instead', async () => {
    // Opened before the charge began: its copy knows nothing of it.
    const a = await setUp({ environment: 'sandbox', confirmSeconds: 1000, locks });
    // Made before the charge begins, so its preference copy was loaded while there was nothing to
    // find.
    const b = await anotherPage(a);
    await startCharge(a, request({ amount: 3 }));
    const opens = vi.spyOn(b.demo, 'openSession');
    // Asks for 8 dollars but is shown the 3 that wait. No session is opened, so the two pages
    // cannot have two charges waiting at once.
    await b.controller.start(request({ amount: 8 }));
    expect(b.controller.state).toEqual({ kind: 'elsewhere', amount: 3 });
    expect(opens).not.toHaveBeenCalled();
  });

  it('takes the charge over when its page goes without ending it, and records it once', async () => {
    const a = await pageWithCharge();
    const b = await anotherPage(a);
    // Read before the first page goes, so that its QR content can be compared with what the second
    // page shows after taking over.
    const shownOnA = waiting(a);
    await b.controller.resumeInterrupted();
    expect(b.controller.state.kind).toBe('elsewhere');

    a.controller.dispose();
    // No time has to pass: once the first page lets go, the second one takes the charge over as
    // soon as the pending callbacks have run.
    await vi.advanceTimersByTimeAsync(0);
    expect(b.controller.state).toMatchObject({
      kind: 'waitingPayment',
      request: { amount: 3 },
      qrContent: shownOnA.qrContent,
    });
    // From here on the second page does the polling, so the payment is mocked on its gateway.
    vi.spyOn(b.demo, 'getTransactionStatus').mockResolvedValue(success('completed'));
    await vi.advanceTimersByTimeAsync(3000 + 150);
    expect(b.controller.state.kind).toBe('completed');
    const rows = await b.records();
    // One record with the original transaction id: the charge changed pages but stayed the same
    // charge.
    expect(rows.map((record) => [record.total, record.outcome, record.transactionId])).toEqual([
      [3, 'completed', `DEMO-${(START_MS + QR_READY_MS) * 1000}`],
    ]);
  });
});
