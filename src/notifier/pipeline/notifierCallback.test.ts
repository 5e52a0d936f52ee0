/*
 * Drives notification deliveries through the notifier's callback over in-memory platform parts,
 * then checks what was stored, spoken, forwarded to the ports and logged. `device` builds one
 * phone with its storage, locks, clock and a background context; `run` moves the clock and hands
 * over a delivery. Later groups put further contexts over the same storage to play crashes,
 * restarts and two contexts at work at once. Storage is the only memory such contexts share, and
 * the manual clock is shared too, so the order of clock changes, storage writes and calls is what
 * makes each scenario.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPipeline } from '../../background/memoryPipeline';
import { AppPreferences } from '../../core/appPreferences';
import { MAX_KEPT_ASIDE_CHARS } from '../../core/storedList';
import { addMicros, type LocalDateTime, localDateTime } from '../../core/time';
import type { NotificationDelivery } from '../../platform/listener/types';
import { MemoryLockManager } from '../../platform/locks/memory';
import type { LockManager } from '../../platform/locks/types';
import { MemoryDebugLog } from '../../platform/log/memory';
import { MemoryPortRegistry } from '../../platform/port/memory';
import { MemoryPreferenceStorage } from '../../platform/preferences/memory';
import type { PreferenceStorage, PreferenceValue } from '../../platform/preferences/types';
import { MemorySpeechEngineFactory } from '../../platform/speech/memory';
import { ChargeHistoryStore } from '../../terminal/history/chargeHistoryStore';
import { type ChargeInFlight, encodeChargeInFlight } from '../../terminal/history/chargeInFlight';
import { type ChargeRecord, encodeChargeRecord } from '../../terminal/history/chargeRecord';
import { ManualClock } from '../../testing/manualClock';
import { chargeAt, paymentAt } from '../../testing/records';
import { readChargeNotices } from './chargeNotices';
import { NOTIFIER_UI_PORT } from './listenerService';
import { type NotifierPipeline, notifierCallback, releaseHeldPayments } from './notifierCallback';
import { PAYMENTS_PORT } from './paymentsPort';
import type { ReceivedPayment } from './receivedPayment';
import { ReceivedPaymentStore } from './receivedPaymentStore';
import { matchesTerminalCharge } from './terminalCharges';

/**
 * The instant the scenarios count from. A `LocalDateTime` is a number of microseconds here:
 * `seconds` multiplies by 1_000_000, and dividing by 1000 gives the milliseconds that `postTime`
 * and the last-seen entry use.
 */
const TEN = localDateTime(2025, 3, 14, 10, 0, 0);
/**
 * Offset from 10:00:00, negative for earlier: `seconds(61)` is 10:01:01 and `seconds(-1)` is
 * 09:59:59.
 */
const seconds = (s: number) => addMicros(TEN, s * 1_000_000);

/**
 * A personal Yappy notice. Its package never counts as a payment of the terminal's own charge, so
 * tests use it when a payment has to be stored whatever the terminal has been doing.
 */
const yappy = (text: string): NotificationDelivery => ({
  packageName: 'com.yappy',
  title: '',
  text,
});
/**
 * A notice from the merchant app. Unlike `yappy`, its package can belong to a terminal charge of
 * the same amount, so whether it is stored depends on the charge history and on the charge in
 * flight.
 */
const comercial = (text: string): NotificationDelivery => ({
  packageName: 'com.yappy.comercial',
  title: 'Yappy Comercial',
  text,
});

/**
 * Made at 10:00:00 for 12.00 in sandbox unless overridden; the overrides are spread last and win.
 * Left as it is, it counts as completed and carries the transaction id `TX`, which the
 * confirmation test further down expects to read back.
 */
function charge(overrides: Partial<ChargeRecord> = {}): ChargeRecord {
  return chargeAt(TEN, { total: 12, environment: 'sandbox', ...overrides });
}

/** Decides whether a write to storage fails, and with what. */
type WriteFault = (key: string) => Error | undefined;

/** A device: shared storage and locks; the background context has its own preferences copy. */
async function device(initial: Record<string, PreferenceValue> = {}, fault?: WriteFault) {
  // `initial` is in storage before the preferences load for the first time, so the context starts
  // up already knowing it. What a test writes to this storage afterwards reaches the context only
  // when it reloads.
  const storage = new MemoryPreferenceStorage(initial);
  let loads = 0;
  // A thin handle around the storage, so that loads can be counted and writes refused for this
  // context alone. Contexts built straight on `storage` go past both the counter and the fault.
  const handle: PreferenceStorage = {
    loadAll: () => {
      loads += 1;
      return storage.loadAll();
    },
    write: (k, v) => {
      // The fault is asked once per attempted write, retries included, so a stateful fault can
      // count attempts. A refused write never reaches `storage`, which keeps the value it had
      // before.
      const error = fault?.(k);
      return error ? Promise.reject(error) : storage.write(k, v);
    },
  };
  const preferences = await AppPreferences.instance(handle);
  // The first load builds the context's preferences; every later one is a reload.
  const reloads = () => loads - 1;
  const clock = new ManualClock(TEN);
  const log = new MemoryDebugLog();
  const ports = new MemoryPortRegistry();
  const speech = new MemorySpeechEngineFactory();
  const locks = new MemoryLockManager();
  // Retries wait 1 ms each, so a write that is refused and tried again costs the test no real
  // time. Tests that need one attempt per write replace the delays with an empty list.
  const pipeline = memoryPipeline({
    preferences,
    ports,
    clock,
    log,
    locks,
    createSpeechEngine: speech.create,
    retryDelaysMs: [1, 1, 1],
  });
  // The port is registered before any delivery runs, so nothing forwarded is missed. The messages
  // are in the map form of the event, with the time as ISO text.
  const forwarded: unknown[] = [];
  ports.register(NOTIFIER_UI_PORT).onMessage((message) => forwarded.push(message));
  // Sets the clock first, because the callback takes the time of an undated delivery from it. Runs
  // started together share this one clock: the last `at` set is what they all read once they have
  // passed their first await.
  const run = (delivery: NotificationDelivery, at: LocalDateTime = TEN) => {
    clock.set(at);
    return notifierCallback(delivery, pipeline);
  };
  // Reads the payments list through this context's store. It also shows what another context wrote
  // to the shared storage, which the tests with a second context rely on. Payments still held or
  // waiting for a write are not in it, and the newest comes first.
  const stored = () => pipeline.payments.load();
  return { storage, clock, log, speech, locks, ports, forwarded, run, stored, reloads, pipeline };
}

describe('notifierCallback', () => {
  it('stores a Yappy payment stamped with the mode and announces it', async () => {
    const d = await device({ 'settings.app_mode': 'sandbox' });
    await d.run(yappy('Juan Pérez te envió B/.25.50'));
    // `toEqual` treats an undefined property as absent, so a payment without a notification key or
    // similar extras still matches. The dot of `B/.` is not part of the number: `B/.25.50` gives
    // 25.5. The mode of the moment is written into the payment itself, so a later change of mode
    // does not alter it.
    expect(await d.stored()).toEqual([
      {
        amount: 25.5,
        sender: 'Juan Pérez',
        source: 'yappy',
        packageName: 'com.yappy',
        rawTitle: '',
        rawText: 'Juan Pérez te envió B/.25.50',
        timestamp: TEN,
        environment: 'sandbox',
      } satisfies ReceivedPayment,
    ]);
    expect(d.speech.spoken).toEqual(['Yappy recibido de Juan Pérez. 25 dólares con 50 centavos']);
    // The order matters: the voice is set up before the first word, and waiting for completion is
    // switched on before `speak`. Without that, the run could end while the phone is still
    // talking, and a context stopped at that point would look as if it had announced.
    expect(d.speech.engines[0]?.calls).toEqual([
      'setLanguage es-PA',
      'setSpeechRate 0.48',
      'setAnnouncementVolume notification',
      'awaitSpeakCompletion true',
      'speak Yappy recibido de Juan Pérez. 25 dólares con 50 centavos',
    ]);
    // Kept in milliseconds, hence the division of the microsecond time by 1000.
    expect(d.storage.values.get('notifier.lastSeen.com.yappy')).toBe(Math.floor(TEN / 1000));
    expect(d.log.lines).toEqual([]);
  });

  it('records and announces a payment whose title is no text and cannot be turned into one', async () => {
    const d = await device();
    // An own `toString` that is not callable makes `String(value)` throw, since the inherited
    // `valueOf` only gives the object back. `textOf` then falls back to JSON, which is where the
    // expected raw title `{"toString":[1]}` comes from. The amount and sender are still found,
    // because they stand in the text.
    const title = { toString: [1] } as unknown as string;
    await d.run({ packageName: 'com.yappy', title, text: 'Juan Pérez te envió B/.25.50' });
    expect(await d.stored()).toMatchObject([
      { amount: 25.5, sender: 'Juan Pérez', rawTitle: '{"toString":[1]}' },
    ]);
    expect(d.speech.spoken).toEqual(['Yappy recibido de Juan Pérez. 25 dólares con 50 centavos']);
    expect(d.log.lines).toEqual([]);
  });

  it('forwards every notification to the UI port, even with the notifier off, and then stops', async () => {
    const d = await device({ 'notifier.enabled': false });
    await d.run(yappy('Juan te envió B/.5.00'));
    expect(d.forwarded).toEqual([
      {
        packageName: 'com.yappy',
        title: '',
        text: 'Juan te envió B/.5.00',
        bigText: '',
        timestamp: '2025-03-14T10:00:00.000',
      },
    ]);
    // No last-seen entry appears beside the switch: the run forwards the event first and stops at
    // the switch before it writes anything.
    expect([...d.storage.values.keys()]).toEqual(['notifier.enabled']);
    expect(d.speech.engines).toEqual([]);
  });

  // The last column says whether a last-seen time is expected. It follows the package being
  // watched, not the text holding a payment: the Yappy balance notice leaves a time behind, the
  // message from the unwatched app does not.
  it.each<[string, NotificationDelivery, boolean]>([
    [
      'an app that is not watched',
      { packageName: 'com.whatsapp', title: 'Ana', text: 'te envié B/.5' },
      false,
    ],
    ['a watched app that posts no payment', yappy('Tu saldo disponible es B/.100.00'), true],
  ])('records only the last-seen time for %s', async (_, delivery, lastSeen) => {
    const d = await device();
    await d.run(delivery);
    expect(d.forwarded).toHaveLength(1);
    expect(await d.stored()).toEqual([]);
    expect(d.storage.values.has(`notifier.lastSeen.${delivery.packageName}`)).toBe(lastSeen);
    expect(d.log.lines).toEqual([]);
  });

  // The charge is made at 10:00:00 and the payment arrives at the third column's time; the last
  // column says whether it is stored. The minute is exclusive: 40 s apart is the terminal's own
  // money, exactly 60 s is not. Sandbox and production charges both count, demo and declined ones
  // do not. Amounts must be closer than half a cent: 12.005 against 12.00 is already another
  // payment.
  it.each<[string, ChargeRecord[], LocalDateTime, boolean]>([
    ['a completed sandbox charge 40 s before', [charge()], seconds(40), false],
    [
      'a completed production charge 40 s before',
      [charge({ environment: 'production' })],
      seconds(40),
      false,
    ],
    ['the same charge exactly 60 s before', [charge()], seconds(60), true],
    ['the same charge made in demo mode', [charge({ environment: 'demo' })], seconds(40), true],
    ['a declined charge', [charge({ outcome: 'declined' })], seconds(40), true],
    ['a charge half a cent away', [charge({ total: 12.005 })], seconds(40), true],
  ])(
    'with %s, decides whether a Yappy Comercial payment of 12.00 is stored',
    async (_, charges, at, stored) => {
      // `encodeChargeRecord` already returns JSON text, so the array is put together by joining.
      // Running `JSON.stringify` over the encoded records would store strings where objects are
      // expected.
      const d = await device({
        'history.records': `[${charges.map(encodeChargeRecord).join(',')}]`,
      });
      await d.run(comercial('Cliente: Ana Ruiz\nMonto B/.12.00'), at);
      expect(await d.stored()).toHaveLength(stored ? 1 : 0);
      expect(d.speech.spoken).toHaveLength(stored ? 1 : 0);
    },
  );

  it('still announces a personal Yappy payment that matches a terminal charge', async () => {
    const d = await device({ 'history.records': `[${encodeChargeRecord(charge())}]` });
    await d.run(yappy('Ana te envió B/.12.00'), seconds(10));
    expect(d.speech.spoken).toEqual(['Yappy recibido de Ana. 12 dólares']);
  });

  it('announces on the media volume once the merchant has chosen it', async () => {
    const d = await device({ 'notifier.announce_media_volume': true });
    await d.run(yappy('Ana te envió B/.3.00'));
    expect(d.speech.spoken).toEqual(['Yappy recibido de Ana. 3 dólares']);
    expect(d.speech.engines[0]?.announcementVolume).toBe('media');
  });

  it('keeps a muted payment stored but silent, and leaves the name out when told to', async () => {
    const muted = await device({ 'notifier.muted': true });
    await muted.run(yappy('Ana te envió B/.3.00'));
    expect(await muted.stored()).toHaveLength(1);
    // Muting is decided before the speech engine is created, so the muted run builds no engine at
    // all. Checking `spoken` alone would miss an engine that was started and then said nothing.
    expect(muted.speech.engines).toEqual([]);

    const nameless = await device({ 'notifier.announceSender': false });
    await nameless.run(yappy('Ana te envió B/.3.00'));
    expect(nameless.speech.spoken).toEqual(['Yappy recibido. 3 dólares']);
  });

  // No stored mode means demo, while a value that is not recognised means production. The
  // comparison is case-sensitive: `Sandbox` with a capital is not `sandbox`, so it lands in
  // production.
  it.each([
    [undefined, 'demo'],
    ['production', 'production'],
    ['Sandbox', 'production'],
  ])('stamps a payment detected with the mode %j as %s', async (mode, environment) => {
    const d = await device(mode === undefined ? {} : { 'settings.app_mode': mode });
    await d.run(yappy('Ana te envió B/.3.00'));
    expect((await d.stored())[0]?.environment).toBe(environment);
  });

  it('refuses a payment stored through another channel within the minute', async () => {
    // The e-mail source is switched on so that the second notice gets as far as the duplicate
    // check. That notice names no sender; the equal amount 30 s later is enough to make it the
    // same payment as Ana's.
    const d = await device({ 'notifier.source.email': true });
    await d.run(yappy('Ana te envió B/.7.25'));
    await d.run(
      {
        packageName: 'com.google.android.gm',
        title: 'Yappy',
        text: 'Recibiste un pago de B/.7.25',
      },
      seconds(30),
    );
    expect((await d.stored()).map((p) => p.packageName)).toEqual(['com.yappy']);
    expect(d.speech.spoken).toHaveLength(1);
  });

  it('stores and announces once a payment arriving through the app and e-mail at the same instant', async () => {
    const d = await device({ 'notifier.source.email': true });
    // Both runs are under way before either has stored anything, so a duplicate check made ahead
    // of the write would let both through. Check and write have to share one turn under the lock.
    // Either run may win, hence the assertions on counts rather than on the package.
    await Promise.all([
      d.run(yappy('Ana te envió B/.7.25')),
      d.run({
        packageName: 'com.google.android.gm',
        title: 'Yappy',
        text: 'Recibiste B/.7.25 de Ana',
      }),
    ]);
    expect(await d.stored()).toHaveLength(1);
    expect(d.speech.spoken).toHaveLength(1);
  });

  it('keeps detecting payments when a charge record is unreadable, and says so in the log', async () => {
    const bad =
      '{"orderId":"X","channel":"qrDynamic","total":12,"outcome":"paid","createdAt":"2025-03-14T10:00:00"}';
    // The unreadable entry stands first on purpose. The good charge after it must still be read,
    // which the Yappy Comercial payment of 12.00 at 40 s proves by not being stored.
    const d = await device({ 'history.records': `[${bad},${encodeChargeRecord(charge())}]` });
    await d.run(comercial('Cliente: Ana\nMonto B/.12.00'), seconds(40));
    expect(await d.stored()).toEqual([]);
    await d.run(yappy('Ana te envió B/.4.00'), seconds(41));
    expect(await d.stored()).toHaveLength(1);
    expect(
      d.log.lines.some((line) => line.startsWith('history.records: skipped unreadable entry 0')),
    ).toBe(true);
  });

  // The callback resolves although the speech engine fails: the error goes to the log and not to
  // the caller. The payment is still there afterwards because it is written before it is
  // announced.
  it('logs a failing announcement and keeps the payment stored', async () => {
    const d = await device();
    const failing = new MemorySpeechEngineFactory({ speakError: new Error('synthesis-failed') });
    const preferences = await AppPreferences.instance(d.storage);
    const log = new MemoryDebugLog();
    const clock = new ManualClock(TEN);
    await notifierCallback(
      yappy('Ana te envió B/.4.00'),
      memoryPipeline({ preferences, clock, log, createSpeechEngine: failing.create }),
    );
    expect(log.lines).toEqual(['notifier callback error: synthesis-failed']);
    expect((await d.stored()).map((p) => p.amount)).toEqual([4]);
  });

  // The last column is the number of reloads expected after the first load. A run reloads once to
  // see what the UI context changed since; only a run that stores a payment reads again, under the
  // lock, so that its duplicate check sees what another context has just written.
  it.each<[string, Record<string, PreferenceValue>, NotificationDelivery, number]>([
    ['the notifier switched off', { 'notifier.enabled': false }, yappy('Ana te envió B/.3.00'), 1],
    ['no payment', {}, yappy('Tu saldo disponible es B/.100.00'), 1],
    [
      'a charge of the terminal',
      { 'history.records': `[${encodeChargeRecord(charge())}]` },
      comercial('Cliente: Ana\nMonto B/.12.00'),
      1,
    ],
    // The stored payments are read again under their lock, for the duplicate check.
    ['a payment stored and announced', {}, yappy('Ana te envió B/.3.00'), 2],
  ])('reloads the preferences once per run with %s', async (_, initial, delivery, reloads) => {
    const d = await device(initial);
    await d.run(delivery, seconds(10));
    // Read before anything else touches the store, since `stored` could add loads of its own to
    // the count.
    expect(d.reloads()).toBe(reloads);
    expect(d.log.lines).toEqual([]);
  });

  it('obeys at each run the switches and the mode the other context wrote since', async () => {
    const d = await device();
    await d.run(yappy('Ana te envió B/.3.00'));
    // Setting the value directly in the storage map goes past this context's preferences, the way
    // a write by the UI context does. A run that trusted its loaded copy would go on naming the
    // sender and stamping demo.
    d.storage.values.set('notifier.announceSender', false);
    d.storage.values.set('settings.app_mode', 'sandbox');
    await d.run(yappy('Beto te envió B/.4.00'), seconds(1));
    d.storage.values.set('notifier.muted', true);
    await d.run(yappy('Caro te envió B/.5.00'), seconds(2));
    d.storage.values.set('notifier.source.app', false);
    await d.run(yappy('Dani te envió B/.6.00'), seconds(3));
    expect(d.speech.spoken).toEqual([
      'Yappy recibido de Ana. 3 dólares',
      'Yappy recibido. 4 dólares',
    ]);
    // Newest first. Ana was stored before a mode was written and keeps demo; Beto and Caro got
    // sandbox. Caro is stored but not spoken, because of the mute, and Dani is missing because the
    // app source was off by then.
    expect((await d.stored()).map((p) => [p.amount, p.environment])).toEqual([
      [5, 'sandbox'],
      [4, 'sandbox'],
      [3, 'demo'],
    ]);
  });

  it('stores once a payment that two contexts detect at the same time', async () => {
    const d = await device({ 'notifier.source.email': true });
    // A second background context: its own copy of the same storage, the device's locks.
    const preferences = await AppPreferences.instance(d.storage);
    const log = new MemoryDebugLog();
    const clock = new ManualClock(TEN);
    const otherSpeech = new MemorySpeechEngineFactory();
    // The two contexts share the storage and the lock manager but have separate preferences
    // copies. The lock alone is not enough: whichever run gets it second must also reload, or its
    // copy would not contain the payment stored a moment earlier.
    const other = memoryPipeline({
      preferences,
      clock,
      log,
      locks: d.locks,
      createSpeechEngine: otherSpeech.create,
    });
    await Promise.all([
      d.run(yappy('Ana te envió B/.7.25')),
      notifierCallback(
        { packageName: 'com.google.android.gm', title: 'Yappy', text: 'Recibiste B/.7.25 de Ana' },
        other,
      ),
    ]);
    expect(await d.stored()).toHaveLength(1);
    // Counts both engines together, because either context may be the one that stores and
    // announces.
    expect([...d.speech.spoken, ...otherSpeech.spoken]).toHaveLength(1);
  });

  it('logs a storage failure as the run’s error', async () => {
    const d = await device();
    // Replaced only after `device` has done its first load, so the context exists and it is the
    // run's reload that fails. The handle looks the method up at each call and therefore picks up
    // the replacement. The event has still been forwarded, which shows that forwarding comes
    // before the reload.
    d.storage.loadAll = () => Promise.reject(new Error('storage closed'));
    await d.run(yappy('Ana te envió B/.4.00'));
    expect(d.log.lines).toEqual(['notifier callback error: storage closed']);
    expect(d.forwarded).toHaveLength(1);
  });
});

describe('matchesTerminalCharge', () => {
  // Set 59 s before the charge, so the minute reaches backwards in time as well and the time never
  // rules a match out. With the amount equal too, only source and package decide the rows below.
  const payment = (source: ReceivedPayment['source'], packageName: string): ReceivedPayment =>
    paymentAt(seconds(-59), {
      amount: 12,
      sender: null,
      source,
      packageName,
      rawTitle: '',
      rawText: '',
    });

  // The e-mail apps' payments reach this check refined to a Yappy source: the package decides.
  it.each<[ReceivedPayment['source'], string, boolean]>([
    ['yappyComercial', 'com.yappy.comercial', true],
    ['yappy', 'com.google.android.gm', true],
    ['yappyComercial', 'com.samsung.android.email.provider', true],
    ['yappy', 'com.microsoft.office.outlook', true],
    ['email', 'com.google.android.apps.inbox', true],
    ['yappy', 'com.yappy', false],
    ['bancoGeneral', 'com.bgeneral', false],
    ['yappyComercial', 'com.bgeneral', true],
    ['yappy', 'com.bgeneral', false],
    ['unknown', 'com.whatsapp', false],
  ])('a %s payment from %s matches a completed charge: %s', (source, packageName, matches) => {
    // E-mail packages match whatever the refined source is. The bank's package is judged by its
    // source: `yappyComercial` matches and `yappy` does not. The personal Yappy app and an
    // unwatched app do not match.
    expect(matchesTerminalCharge(charge(), payment(source, packageName))).toBe(matches);
  });
});

describe('notifierCallback and the terminal’s own charges by channel', () => {
  const gmail = (text: string): NotificationDelivery => ({
    packageName: 'com.google.android.gm',
    title: 'Yappy',
    text,
  });
  // The charge is a production one while no mode is stored, so the context itself runs in demo.
  // The notices are still recognised as the charge's: what counts is the environment of the
  // charge, not the mode the notifier would stamp on the payment.
  const withProductionCharge = () =>
    device({
      'notifier.source.email': true,
      'history.records': `[${encodeChargeRecord(charge({ environment: 'production' }))}]`,
    });

  it.each<[string, NotificationDelivery]>([
    ['the Gmail copy', gmail('Recibiste un pago de B/.12.00 de Ana')],
    ['the Yappy Comercial notification', comercial('Cliente: Ana\nMonto B/.12.00')],
  ])('neither stores nor speaks %s of a charge completed 8 s before', async (_, delivery) => {
    const d = await withProductionCharge();
    await d.run(delivery, seconds(8));
    expect(d.forwarded).toHaveLength(1);
    expect(await d.stored()).toEqual([]);
    expect(d.speech.spoken).toEqual([]);
  });

  // Both rows come from the bank's package with the same amount and time; only the name in the
  // text differs. It refines the payment's source, and the source decides whether the charge may
  // claim it.
  it.each<[string, string, boolean]>([
    ['a Yappy Comercial payment, neither stored nor spoken', 'Yappy Comercial', false],
    ['a personal Yappy payment, stored and spoken', 'Yappy', true],
  ])(
    'takes the bank’s notice 20 s after a completed charge of the amount as %s',
    async (_, app, announced) => {
      const d = await device({
        'notifier.source.banco': true,
        'history.records': `[${encodeChargeRecord(charge({ environment: 'sandbox' }))}]`,
      });
      await d.run(
        {
          packageName: 'com.bgeneral',
          title: 'Banco General',
          text: `Has recibido un pago de ${app} por B/.12.00`,
        },
        seconds(20),
      );
      expect(await d.stored()).toHaveLength(announced ? 1 : 0);
      expect(d.speech.spoken).toHaveLength(announced ? 1 : 0);
    },
  );

  it('neither stores nor speaks the notice of a completed charge whose record still waits to be written', async () => {
    // Only the list of unsaved records holds the charge; `history.records` is absent. Looking at
    // the written history alone would announce the terminal's own payment for as long as the
    // history could not be written.
    const d = await device({
      'history.unsaved_records': `[${encodeChargeRecord(charge({ environment: 'production' }))}]`,
    });
    await d.run(comercial('Cliente: Ana\nMonto B/.12.00'), seconds(8));
    expect(await d.stored()).toEqual([]);
    expect(d.speech.spoken).toEqual([]);
  });

  it('keeps the notice and its Gmail copy once as the charge’s confirmation, listed nowhere else', async () => {
    const d = await withProductionCharge();
    await d.run(comercial('Cliente: Ana\nMonto B/.12.00'), seconds(8));
    await d.run(gmail('Recibiste un pago de B/.12.00 de Ana'), seconds(9));
    // `readChargeNotices` reads the preferences copy in memory and loads nothing itself, so the
    // copy is refreshed first.
    await d.pipeline.preferences.reload();
    const notices = readChargeNotices(d.pipeline.preferences, d.log);
    // One entry, from the notice that came first. `TX` is the transaction id of the charge it
    // confirms; the Gmail copy one second later is seen as the same payment and adds nothing.
    expect(notices.map((n) => [n.confirms, n.payment.packageName, n.payment.amount])).toEqual([
      ['TX', 'com.yappy.comercial', 12],
    ]);
    expect(await d.stored()).toEqual([]);
    expect(d.speech.spoken).toEqual([]);
  });

  it('drops the notice all the same when its confirmation cannot be written, and logs it', async () => {
    // Only the confirmation's key is refused. The confirmation is an extra: failing to write it
    // must not turn the terminal's own payment back into a new one that gets stored and spoken.
    const d = await device(
      { 'history.records': `[${encodeChargeRecord(charge({ environment: 'production' }))}]` },
      (key) => (key === 'notifier.charge_notices' ? new Error('disk full') : undefined),
    );
    await d.run(comercial('Cliente: Ana\nMonto B/.12.00'), seconds(8));
    expect(await d.stored()).toEqual([]);
    expect(d.speech.spoken).toEqual([]);
    expect(d.log.lines.join('\n')).toContain('notifier charge notices write error');
  });

  it('still announces a personal Yappy payment of the same amount', async () => {
    const d = await withProductionCharge();
    await d.run(yappy('Ana te envió B/.12.00'), seconds(8));
    expect((await d.stored()).map((p) => p.packageName)).toEqual(['com.yappy']);
    expect(d.speech.spoken).toEqual(['Yappy recibido de Ana. 12 dólares']);
  });
});

describe('notifierCallback while the terminal waits for a charge to be paid', () => {
  // A charge of 12.00 started at 10:00:00 that has not ended. Having no `ended` is what makes it
  // count as waiting; a later group adds one to play a charge that is over but not yet in the
  // history.
  const waiting = (overrides: Partial<ChargeInFlight> = {}): ChargeInFlight => ({
    amount: 12,
    channel: 'qrDynamic',
    orderId: 'ORD1',
    transactionId: 'TX',
    qrContent: 'HASH',
    startedAt: TEN,
    environment: 'production',
    ...overrides,
  });
  const gmail: NotificationDelivery = {
    packageName: 'com.google.android.gm',
    title: 'Yappy',
    text: 'Recibiste un pago de B/.12.00 de Ana',
  };
  const ownNotification = comercial('Cliente: Ana\nMonto B/.12.00');

  // False means the payment is held back for the charge, so it is neither stored nor spoken yet.
  // The waiting window runs from the start of the charge up to, but not including, 360 s: a
  // lifetime of 300 s and a minute more. So 359 s is held, while 360 s and one second before the
  // start are ordinary payments. A waiting demo charge holds nothing, and 12.01 is another amount
  // than 12.00.
  it.each<[string, ChargeInFlight, NotificationDelivery, LocalDateTime, boolean]>([
    ['its Yappy Comercial notification 20 s in', waiting(), ownNotification, seconds(20), false],
    ['its e-mail copy 20 s in', waiting(), gmail, seconds(20), false],
    [
      'a sandbox charge’s notification',
      waiting({ environment: 'sandbox' }),
      ownNotification,
      seconds(20),
      false,
    ],
    ['its notification 359 s in', waiting(), ownNotification, seconds(359), false],
    [
      'a notification 360 s in (lifetime and a minute)',
      waiting(),
      ownNotification,
      seconds(360),
      true,
    ],
    ['a notification from before the charge', waiting(), ownNotification, seconds(-1), true],
    [
      'a personal Yappy payment of the amount',
      waiting(),
      yappy('Ana te envió B/.12.00'),
      seconds(20),
      true,
    ],
    ['another amount', waiting({ amount: 12.01 }), ownNotification, seconds(20), true],
    [
      'a demo charge’s amount',
      waiting({ environment: 'demo' }),
      ownNotification,
      seconds(20),
      true,
    ],
  ])('with %s, stores and speaks it: %s', async (_, charge, delivery, at, announced) => {
    const d = await device({
      'notifier.source.email': true,
      'history.charge_in_flight': encodeChargeInFlight(charge),
    });
    await d.run(delivery, at);
    expect(await d.stored()).toHaveLength(announced ? 1 : 0);
    expect(d.speech.spoken).toHaveLength(announced ? 1 : 0);
  });

  it('reads the charge the terminal wrote after this context loaded its preferences', async () => {
    const d = await device();
    // Written past the context's preferences, which were loaded when no charge existed. Without
    // the reload at the start of the run, the payment would be announced while the customer is
    // still at the terminal.
    await d.storage.write('history.charge_in_flight', encodeChargeInFlight(waiting()));
    await d.run(ownNotification, seconds(5));
    expect(await d.stored()).toEqual([]);
    expect(d.speech.spoken).toEqual([]);
  });

  it('announces as usual when the stored charge cannot be read, and logs it', async () => {
    const d = await device({ 'history.charge_in_flight': '{"amount":"doce"}' });
    // An unreadable charge counts as no charge. The payment is spoken rather than held, since
    // nothing readable would ever say when to release it; the log keeps the reason.
    await d.run(ownNotification, seconds(5));
    expect(d.speech.spoken).toEqual(['Yappy Comercial recibido de Ana. 12 dólares']);
    expect(d.log.lines).toEqual(['history.charge_in_flight: unreadable: amount is not a number']);
  });
});

/** Another background context over the device's storage: the one that runs after a crash or a restart. */
async function restartedContext(
  d: Awaited<ReturnType<typeof device>>,
  speech = new MemorySpeechEngineFactory(),
  locks: LockManager = d.locks,
) {
  // Its own handle, hence its own preferences copy: nothing of an earlier context's memory.
  const preferences = await AppPreferences.instance({
    loadAll: () => d.storage.loadAll(),
    // Goes straight to the storage, so a fault given to `device` does not hit this context. By
    // default it shares the device's locks and, in any case, the clock, so a test must set the
    // clock itself before calling the callback here.
    write: (key, value) => d.storage.write(key, value),
  });
  const log = new MemoryDebugLog();
  const pipeline = memoryPipeline({
    preferences,
    clock: d.clock,
    log,
    locks,
    createSpeechEngine: speech.create,
  });
  return { pipeline, speech, log };
}

describe('notifierCallback with a payment of the charge still waiting', () => {
  // A charge of 6.50 with the id `TX1`. The id ties the parts together: a payment held for the
  // charge carries it as `heldFor`, and the history record written at the end must carry the same
  // one for the outcome to be found.
  const inFlight = (overrides: Partial<ChargeInFlight> = {}): ChargeInFlight => ({
    amount: 6.5,
    channel: 'qrDynamic',
    orderId: 'ORD1',
    transactionId: 'TX1',
    qrContent: 'HASH',
    startedAt: TEN,
    environment: 'production',
    ...overrides,
  });
  const paid = comercial('Cliente: Ana Ruiz\nMonto B/.6.50');
  const spokenPaid = 'Yappy Comercial recibido de Ana Ruiz. 6 dólares con 50 centavos';

  /** Production till with a charge of 6.50 waiting since 10:00:00, the payment held at 10:00:20. */
  async function held(initial: Record<string, PreferenceValue> = {}) {
    // `initial` is spread last, so a test can add settings such as the mute or replace the charge.
    // The two checks after the run make sure the payment really is held; a later release would
    // otherwise prove nothing.
    const d = await device({
      'settings.app_mode': 'production',
      'notifier.source.email': true,
      'history.charge_in_flight': encodeChargeInFlight(inFlight()),
      ...initial,
    });
    await d.run(paid, seconds(20));
    expect(await d.stored()).toEqual([]);
    expect(d.speech.spoken).toEqual([]);
    return d;
  }

  /** What the terminal writes when its charge ends: the record first, then no charge waiting. */
  async function chargeEnds(
    d: Awaited<ReturnType<typeof device>>,
    outcome: ChargeRecord['outcome'] | null,
    at: LocalDateTime,
  ) {
    // The order of the two writes matters. Were the charge cleared first, a run in between would
    // find neither a waiting charge nor an outcome, which releases the payment, even for a charge
    // that was completed. A null outcome plays exactly that ending: no record, only the cleared
    // entry.
    d.clock.set(at);
    if (outcome !== null) {
      await d.storage.write(
        'history.records',
        `[${encodeChargeRecord(charge({ total: 6.5, outcome, createdAt: at, transactionId: 'TX1', environment: 'production' }))}]`,
      );
    }
    await d.storage.write('history.charge_in_flight', '');
  }

  it('holds it, stored in the preferences, and says nothing while the charge waits', async () => {
    const d = await held();
    expect(d.storage.values.get('notifier.held_payments')).toContain('"heldFor":"TX1"');
    // A notice from an unwatched app still makes the run look through the held payments. Here it
    // must find the charge waiting and leave the payment where it is.
    await d.run({ packageName: 'com.whatsapp', title: 'Ana', text: 'Hola' }, seconds(40));
    expect(await d.stored()).toEqual([]);
    expect(d.speech.spoken).toEqual([]);
  });

  it.each<[string, ChargeRecord['outcome'] | null]>([
    ['cancelled', 'cancelled'],
    ['expired', 'expired'],
    ['declined', 'declined'],
    ['failed, as when the connection is lost', 'failed'],
    ['left without a record, as when the app changes mode', null],
  ])('stores and announces it once the charge has ended %s', async (_, outcome) => {
    const d = await held();
    await chargeEnds(d, outcome, seconds(30));
    await releaseHeldPayments(d.pipeline);
    expect((await d.stored()).map((p) => [p.amount, p.sender, p.environment])).toEqual([
      [6.5, 'Ana Ruiz', 'production'],
    ]);
    expect(d.speech.spoken).toEqual([spokenPaid]);
    // An emptied held list is stored as an empty string, not as `[]`.
    expect(d.storage.values.get('notifier.held_payments')).toBe('');
    // Released once: later runs find nothing left to release.
    await d.run({ packageName: 'com.whatsapp', title: 'Ana', text: 'Hola' }, seconds(31));
    await releaseHeldPayments(d.pipeline);
    expect(await d.stored()).toHaveLength(1);
    expect(d.speech.spoken).toEqual([spokenPaid]);
  });

  it('drops it when the charge is completed: the terminal has announced it', async () => {
    const d = await held();
    // The payment was held at 20 s and the charge completes at 30 s, so the two lie within the
    // minute and the payment is taken as the charge's. Dropping it also empties the held list; it
    // must not stay behind and be released later.
    await chargeEnds(d, 'completed', seconds(30));
    await releaseHeldPayments(d.pipeline);
    expect(await d.stored()).toEqual([]);
    expect(d.speech.spoken).toEqual([]);
    expect(d.storage.values.get('notifier.held_payments')).toBe('');
  });

  it.each<[string, ChargeRecord['outcome'], boolean]>([
    ['cancelled', 'cancelled', true],
    ['completed', 'completed', false],
  ])(
    'decides by the outcome kept in flight while the history record waits to be written: %s',
    async (_, outcome, announced) => {
      const d = await held();
      // The terminal could not write the history: the charge stays in flight with its outcome.
      const ended = encodeChargeInFlight(inFlight({ ended: { outcome, at: seconds(30) } }));
      // The clock is moved to the moment of the outcome, and the entry in flight is rewritten
      // instead of cleared. With `ended` set, the charge no longer counts as waiting although it
      // is still there, so the release can decide by its outcome.
      d.clock.set(seconds(30));
      await d.storage.write('history.charge_in_flight', ended);
      await releaseHeldPayments(d.pipeline);
      expect(d.speech.spoken).toEqual(announced ? [spokenPaid] : []);
      // A notice arriving now is judged by the same outcome, not held again: Ana's copy is the
      // charge's when it completed, Beto's is another customer's either way.
      await d.run(
        {
          packageName: 'com.google.android.gm',
          title: 'Yappy Comercial',
          text: 'Recibiste un pago de B/.6.50 de Ana Ruiz',
        },
        seconds(35),
      );
      await d.run(comercial('Cliente: Beto\nMonto B/.6.50'), seconds(40));
      // Cancelled: Ana's payment was released at 30 s, her e-mail copy at 35 s is refused as its
      // duplicate, and Beto's comes on top. Completed: the charge has taken Ana's payment and its
      // copy, so only Beto's is left. Nobody is held any more, though the charge is still recorded
      // in flight.
      expect((await d.stored()).map((p) => p.sender)).toEqual(
        announced ? ['Beto', 'Ana Ruiz'] : ['Beto'],
      );
      expect(d.storage.values.get('notifier.held_payments')).toBe('');
    },
  );

  it('releases what it held for a charge still recorded as in flight past its lifetime and a minute at the next run', async () => {
    const d = await held();
    // At 359 s the charge still counts as waiting; one second later its time is over. The charge's
    // entry is not touched in between, so time alone releases the payment, and an unrelated notice
    // is enough to trigger it.
    await d.run({ packageName: 'com.whatsapp', title: 'Ana', text: 'Hola' }, seconds(359));
    expect(d.speech.spoken).toEqual([]);
    await d.run({ packageName: 'com.whatsapp', title: 'Ana', text: 'Hola' }, seconds(360));
    expect((await d.stored()).map((p) => p.amount)).toEqual([6.5]);
    expect(d.speech.spoken).toEqual([spokenPaid]);
  });

  it('keeps it through a restart of the background context and releases it after the charge ends', async () => {
    const d = await held();
    // Built before the charge ends, so its preferences still show the charge as waiting. The run
    // has to reload to learn of the cancellation, and it finds the held payment in storage, not in
    // the memory of the context that held it.
    const { pipeline: restarted, speech, log } = await restartedContext(d);
    await chargeEnds(d, 'cancelled', seconds(30));
    await notifierCallback({ packageName: 'com.whatsapp', title: 'A', text: 'Hola' }, restarted);
    expect((await d.stored()).map((p) => p.amount)).toEqual([6.5]);
    expect(speech.spoken).toEqual([spokenPaid]);
    expect(log.lines).toEqual([]);
  });

  it('announces once the notification and its e-mail copy, both held, when the charge is cancelled', async () => {
    const d = await held();
    await d.run(
      {
        packageName: 'com.google.android.gm',
        title: 'Yappy Comercial',
        text: 'Recibiste un pago de B/.6.50 de Ana Ruiz',
      },
      seconds(25),
    );
    expect(d.speech.spoken).toEqual([]);
    await chargeEnds(d, 'cancelled', seconds(30));
    await releaseHeldPayments(d.pipeline);
    // Both notices sit in the held list, since holding must not lose either of them. The duplicate
    // check applies on release: the notice held first is stored, and the copy, 5 s later with the
    // same amount and sender, is refused.
    expect((await d.stored()).map((p) => p.packageName)).toEqual(['com.yappy.comercial']);
    expect(d.speech.spoken).toEqual([spokenPaid]);
  });

  it('releases it when the charge ends while the run is holding it, its word to release come before the hold', async () => {
    const d = await device({
      'settings.app_mode': 'production',
      'history.charge_in_flight': encodeChargeInFlight(inFlight()),
    });
    const history = new ChargeHistoryStore({
      preferences: d.pipeline.preferences,
      log: d.log,
      clock: d.clock,
    });
    let ended = false;
    const pipeline: NotifierPipeline = {
      ...d.pipeline,
      history: {
        // The run has read the charge as waiting; the terminal cancels it right then, and its
        // word reaches this context before the payment is held.
        loadAll: async () => {
          const before = await history.loadAll();
          if (ended) return before;
          // Set before the release, because `releaseHeldPayments` reads the history through this
          // same `loadAll`. Set any later, the inner read would cancel the charge again and
          // recurse without end.
          ended = true;
          await chargeEnds(d, 'cancelled', seconds(21));
          await releaseHeldPayments(pipeline);
          // Hands back the history as it was before the cancellation, so the run goes on believing
          // that the charge is waiting.
          return before;
        },
      },
    };
    d.clock.set(seconds(20));
    await notifierCallback(paid, pipeline);
    // No release is called after the run. The one made inside `loadAll` found nothing held yet, so
    // the run itself must look again after its hold; otherwise the payment would stay silent until
    // the next notification.
    expect((await d.stored()).map((p) => p.sender)).toEqual(['Ana Ruiz']);
    expect(d.speech.spoken).toEqual([spokenPaid]);
    expect(d.storage.values.get('notifier.held_payments')).toBe('');
  });

  it('keeps aside a damaged held payment when it rewrites the held ones, as it does for stored payments', async () => {
    const readable = JSON.stringify({
      amount: 6.5,
      sender: 'Ana Ruiz',
      source: 'yappyComercial',
      packageName: 'com.yappy.comercial',
      rawTitle: 'Yappy Comercial',
      rawText: 'Yappy Comercial Cliente: Ana Ruiz Monto B/.6.50',
      timestamp: '2025-03-14T10:00:20.000',
      environment: 'production',
      heldFor: 'TX1',
    });
    // Valid JSON but no valid payment, because of the negative amount. It names the same charge as
    // the readable entry, so the release meets both and has to let the good one through.
    const damaged = '{"amount":-5,"heldFor":"TX1"}';
    const d = await device({
      'settings.app_mode': 'production',
      'history.charge_in_flight': encodeChargeInFlight(inFlight()),
      'notifier.held_payments': `[${readable},${damaged}]`,
    });
    await chargeEnds(d, 'cancelled', seconds(30));
    await d.run({ packageName: 'com.whatsapp', title: 'Ana', text: 'Hola' }, seconds(31));
    expect((await d.stored()).map((p) => p.sender)).toEqual(['Ana Ruiz']);
    expect(d.speech.spoken).toEqual([spokenPaid]);
    expect(d.storage.values.get('notifier.held_payments')).toBe('');
    // The damaged entry is kept as its own text inside a JSON array under a second key. Emptying
    // the held list without this copy would lose it for good.
    expect(JSON.parse(String(d.storage.values.get('notifier.held_payments.unreadable')))).toEqual([
      damaged,
    ]);
  });

  it('holds nothing of another amount, nor a personal Yappy payment', async () => {
    const d = await held();
    await d.run(comercial('Cliente: Beto\nMonto B/.6.51'), seconds(21));
    await d.run(yappy('Caro te envió B/.6.50'), seconds(22));
    // Newest first: Caro's 6.50 at 22 s, then Beto's 6.51 at 21 s. Ana's payment from `held` is
    // still waiting and so is in neither list.
    expect((await d.stored()).map((p) => p.amount)).toEqual([6.5, 6.51]);
    expect(d.speech.spoken).toEqual([
      'Yappy Comercial recibido de Beto. 6 dólares con 51 centavos',
      'Yappy recibido de Caro. 6 dólares con 50 centavos',
    ]);
  });

  it('stores a released payment silently while muted', async () => {
    const d = await held({ 'notifier.muted': true });
    await chargeEnds(d, 'expired', seconds(30));
    await releaseHeldPayments(d.pipeline);
    expect((await d.stored()).map((p) => p.amount)).toEqual([6.5]);
    expect(d.speech.spoken).toEqual([]);
  });
});

describe('notifierCallback when the payment’s write fails', () => {
  const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

  it('stores and announces every one of 30 payments when every third write of the list fails', async () => {
    let listWrites = 0;
    const d = await device({}, (key) => {
      // Counts attempts on the payments list only; writes of other keys pass through and do not
      // shift the rhythm. As attempts are counted, a write refused as number 3 is tried again as
      // number 4 and lands.
      if (key !== 'notifier.received_payments') return undefined;
      listWrites += 1;
      return listWrites % 3 === 0 ? quota() : undefined;
    });
    for (let n = 1; n <= 30; n++) {
      await d.run(yappy(`Ana te envió B/.${n}.00`), seconds(n * 61));
    }
    const stored = await d.stored();
    // Sorted with a numeric comparison, since the default sort compares as text and would put 10
    // before 2. The spoken list below is not sorted: payments must also be announced in the order
    // they came.
    expect(stored.map((p) => p.amount).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 30 }, (_, i) => i + 1),
    );
    expect(d.speech.spoken).toEqual(
      Array.from({ length: 30 }, (_, i) => `Yappy recibido de Ana. ${i + 1} dólares`),
    );
    expect(d.log.lines.length).toBeGreaterThan(0);
    for (const line of d.log.lines) expect(line).toContain('The quota has been exceeded.');
  });

  it('announces it once, keeps it pending, refuses its e-mail copy and writes it once storage takes writes again', async () => {
    let failing = true;
    const d = await device({ 'notifier.source.email': true }, (key) =>
      failing && key === 'notifier.received_payments' ? quota() : undefined,
    );
    const pending: unknown[] = [];
    d.ports.register('tulix_notifier_payments_port').onMessage((m) => pending.push(m));
    await d.run(yappy('Ana te envió B/.7.25'));
    expect(d.speech.spoken).toEqual(['Yappy recibido de Ana. 7 dólares con 25 centavos']);
    // The payments list really is empty while the payment has already been spoken: announcing does
    // not wait for storage to recover. The payment lives on in the held list, where a null
    // `heldFor` marks one that waits for its write and not for a charge.
    expect(await d.stored()).toEqual([]);
    expect(pending).toContainEqual({ type: 'paymentsPending', count: 1 });
    expect(d.storage.values.get('notifier.held_payments')).toContain('"heldFor":null');

    // The duplicate check has to include payments that wait for a write. Looking only at the
    // stored list, which is empty here, it would announce the e-mail copy as a second payment.
    await d.run(
      { packageName: 'com.google.android.gm', title: 'Yappy', text: 'Recibiste B/.7.25 de Ana' },
      seconds(30),
    );
    expect(d.speech.spoken).toHaveLength(1);

    failing = false;
    // An unrelated notice is enough to try the write again. The payment was spoken when it came
    // in, so it is now only written, and the port reports zero so that a screen showing the
    // earlier count can clear it.
    await d.run({ packageName: 'com.whatsapp', title: 'Ana', text: 'Hola' }, seconds(40));
    expect((await d.stored()).map((p) => p.packageName)).toEqual(['com.yappy']);
    expect(d.speech.spoken).toHaveLength(1);
    expect(d.storage.values.get('notifier.held_payments')).toBe('');
    expect(pending.at(-1)).toEqual({ type: 'paymentsPending', count: 0 });
  });

  it('keeps it in memory when storage takes no write at all, and writes it later', async () => {
    let failing = true;
    // Both the payments list and the held list are refused, so the payment exists only in this
    // context's memory. It would not survive a restart; the same pipeline must handle the next
    // delivery for it to be written.
    const d = await device({}, (key) =>
      failing && key !== 'notifier.lastSeen.com.yappy' ? quota() : undefined,
    );
    await d.run(yappy('Ana te envió B/.7.25'));
    expect(d.speech.spoken).toHaveLength(1);
    failing = false;
    await d.run(yappy('Beto te envió B/.3.00'), seconds(61));
    // Beto's run writes Ana's payment as well. Two announcements in all: hers is not repeated when
    // it finally reaches storage.
    expect((await d.stored()).map((p) => p.sender)).toEqual(['Beto', 'Ana']);
    expect(d.speech.spoken).toHaveLength(2);
  });
});

describe('notifierCallback with a delivery the listener hands over again', () => {
  const juan: NotificationDelivery = { id: 'k7-1', ...yappy('Juan Pérez te envió B/.25.50') };
  const spokenJuan = 'Yappy recibido de Juan Pérez. 25 dólares con 50 centavos';

  // At 30 s the duplicate check by amount and sender could refuse the repeat; at 90 s it no longer
  // can. Only the record of the delivery, found by its `id`, still tells that the work was
  // finished, and that record has to come from storage because the context is a new one.
  it.each([30, 90])(
    'neither stores nor announces again, %i s later, one whose run ended before its acknowledgement was lost',
    async (later) => {
      const d = await device();
      await d.run(juan);
      const next = await restartedContext(d);
      d.clock.set(seconds(later));
      await notifierCallback(juan, next.pipeline);
      expect((await d.stored()).map((p) => p.sender)).toEqual(['Juan Pérez']);
      expect(d.speech.spoken).toEqual([spokenJuan]);
      expect(next.speech.spoken).toEqual([]);
    },
  );

  it.each([30, 90])(
    'announces to the end, stored once, one whose context died mid-announcement (%i s later)',
    async (later) => {
      const d = await device();
      // With `holdSpeech` the announcement starts and never finishes. The run is therefore not
      // awaited; `waitFor` goes on as soon as the words have been handed to the engine.
      const dying = await restartedContext(d, new MemorySpeechEngineFactory({ holdSpeech: true }));
      // Never settles: the context dies while the phone speaks.
      void notifierCallback(juan, dying.pipeline);
      await vi.waitFor(() => expect(dying.speech.spoken).toEqual([spokenJuan]));
      // Shares the lock manager with the context stuck in its announcement. This works only
      // because speaking happens outside the list's lock; under it, the new run would wait
      // forever.
      const next = await restartedContext(d);
      d.clock.set(seconds(later));
      await notifierCallback(juan, next.pipeline);
      expect((await d.stored()).map((p) => p.sender)).toEqual(['Juan Pérez']);
      // A payment stored but not spoken to the end is announced again from the start, while the
      // list still holds it once. Stored and announced are therefore separate steps in what a run
      // leaves behind.
      expect(next.speech.spoken).toEqual([spokenJuan]);
      expect(next.log.lines).toEqual([]);
    },
  );

  it('takes a new delivery of the same text after the minute as a new payment', async () => {
    const d = await device();
    await d.run(juan);
    // The new `id` comes after the spread and replaces the old one. Text, sender and amount are
    // equal; a fresh delivery beyond the minute is all that makes it a second payment.
    await d.run({ ...juan, id: 'k7-2' }, seconds(90));
    expect((await d.stored()).map((p) => p.sender)).toEqual(['Juan Pérez', 'Juan Pérez']);
    expect(d.speech.spoken).toEqual([spokenJuan, spokenJuan]);
  });

  it('stores and announces all the same when what the run got to cannot be kept, and logs it', async () => {
    // The record of how far a run got only serves a later repeat of the delivery. Losing it must
    // not stop the payment at hand, so the failure is logged and the run goes on.
    const d = await device({}, (key) =>
      key === 'notifier.delivery_runs' ? new Error('disk full') : undefined,
    );
    await d.run(juan);
    expect((await d.stored()).map((p) => p.sender)).toEqual(['Juan Pérez']);
    expect(d.speech.spoken).toEqual([spokenJuan]);
    expect(d.log.lines).toContain('notifier delivery run not kept: disk full');
  });
});

/**
 * A background context over the device's storage that dies at a write of `key` (once that write
 * has landed, or before it does): from then on none of its writes lands or ends. Its speech never
 * ends either, so an announcement it starts is cut off. Its own locks: a dead context holds none.
 */
async function mortalContext(
  d: Awaited<ReturnType<typeof device>>,
  death: { readonly key: string; readonly landed: boolean } | null,
) {
  let dead = false;
  const preferences = await AppPreferences.instance({
    loadAll: () => d.storage.loadAll(),
    write: async (key, value) => {
      // Never settles instead of rejecting. A rejection would let the context catch the error, log
      // it, retry or hold the payment elsewhere, none of which a dead process can do.
      if (dead) return new Promise<void>(() => {});
      if (death && key === death.key) {
        // Decides on which side of the write the context dies. Landed means the next context finds
        // the value although this one never learnt that the write succeeded; otherwise storage
        // looks as it did before the write.
        if (death.landed) await d.storage.write(key, value);
        dead = true;
        return new Promise<void>(() => {});
      }
      return d.storage.write(key, value);
    },
  });
  const log = new MemoryDebugLog();
  const speech = new MemorySpeechEngineFactory({ holdSpeech: true });
  const pipeline = memoryPipeline({
    preferences,
    clock: d.clock,
    log,
    createSpeechEngine: speech.create,
  });
  return { pipeline, speech, log, isDead: () => dead };
}

/** The context started after a death: the device's storage, locks of its own. */
function nextContext(d: Awaited<ReturnType<typeof device>>) {
  // A lock manager of its own is needed because the dead context may have stopped inside its turn
  // under the lock. With a shared one, the new context would queue behind a holder that never lets
  // go.
  return restartedContext(d, new MemorySpeechEngineFactory(), new MemoryLockManager());
}

describe('notifierCallback with a delivery handed over again after its context died', () => {
  const sixFifty = (overrides: Partial<ChargeInFlight> = {}): ChargeInFlight => ({
    amount: 6.5,
    channel: 'qrDynamic',
    orderId: 'ORD1',
    transactionId: 'TX1',
    qrContent: 'HASH',
    startedAt: seconds(-30),
    environment: 'production',
    ...overrides,
  });
  // Posted at 10:00:00, handed to the first context a little later.
  const delivery: NotificationDelivery = {
    id: 'k1-1',
    key: '0|com.yappy.comercial|7|null|10123',
    postTime: Math.floor(TEN / 1000),
    ...comercial('Cliente: Juan Pérez\nMonto B/.6.50'),
  };
  const spoken = 'Yappy Comercial recibido de Juan Pérez. 6 dólares con 50 centavos';

  async function cancel(d: Awaited<ReturnType<typeof device>>, at: LocalDateTime) {
    // Writes the record before clearing the charge, so that a reader in between never sees the
    // charge gone without its outcome.
    d.clock.set(at);
    await d.storage.write(
      'history.records',
      `[${encodeChargeRecord(charge({ total: 6.5, outcome: 'cancelled', createdAt: at, transactionId: 'TX1', environment: 'production' }))}]`,
    );
    await d.storage.write('history.charge_in_flight', '');
  }

  type DeathPoint = {
    /**
     * Whether a charge of the amount is waiting, so that the payment is held instead of stored at
     * once.
     */
    readonly held: boolean;
    /**
     * The write at which the context dies. Null when no write kills it: there the speech that
     * never ends cuts it off.
     */
    readonly death: { readonly key: string; readonly landed: boolean } | null;
  };
  // The points follow a run from its first step to its last. Dying at the first write of the run
  // record leaves no trace in storage; after the payment's write it is stored but unspoken; after
  // the hold only the held list has it. The two null rows die while speaking, once in the run
  // itself and once in a later release.
  const deathPoints: Record<string, DeathPoint> = {
    'after classify': { held: false, death: { key: 'notifier.delivery_runs', landed: false } },
    'after the write': { held: false, death: { key: 'notifier.received_payments', landed: true } },
    'during the announcement': { held: false, death: null },
    'after the hold': { held: true, death: { key: 'notifier.held_payments', landed: true } },
    'during the release': { held: true, death: null },
  };
  // Five death points with two delays give ten cases. At 5 s a duplicate check by amount and
  // sender still covers the repeat; at 90 s the outcome rests on what the dead context left in
  // storage.
  const table = Object.keys(deathPoints).flatMap((point) =>
    [5, 90].map((later) => ({ point, later })),
  );

  it.each(table)(
    'stores once and announces once to the end a payment whose context died $point, handed over again $later s later',
    async ({ point, later }) => {
      const { held, death } = deathPoints[point] as DeathPoint;
      const d = await device({
        'settings.app_mode': 'production',
        ...(held ? { 'history.charge_in_flight': encodeChargeInFlight(sixFifty()) } : {}),
      });
      const first = await mortalContext(d, death);
      // Received 0.3 s after it was posted. The stored time must still be 10:00:00 exactly, taken
      // from `postTime`; with the time of receipt, each repeat of the delivery would look like a
      // payment of another moment.
      d.clock.set(addMicros(TEN, 300_000));
      const firstRun = notifierCallback(delivery, first.pipeline);
      if (point === 'during the release') {
        // The run holds the payment and ends; the charge is cancelled and the release speaks.
        await firstRun;
        await cancel(d, seconds(2));
        // Not awaited, because its announcement never ends. The run before it can be awaited: it
        // only held the payment and spoke nothing.
        void releaseHeldPayments(first.pipeline);
        await vi.waitFor(() => expect(first.speech.spoken).toEqual([spoken]));
      } else if (death) {
        await vi.waitFor(() => expect(first.isDead()).toBe(true));
      } else {
        await vi.waitFor(() => expect(first.speech.spoken).toEqual([spoken]));
      }

      const next = await nextContext(d);
      d.clock.set(seconds(later));
      await notifierCallback(delivery, next.pipeline);
      if (held && point !== 'during the release') {
        // The charge started 30 s before 10:00:00, so even at 90 s it is just 120 s old and still
        // waiting. The second context rightly stays silent until the charge is cancelled and the
        // payment released.
        await cancel(d, seconds(later + 5));
        await releaseHeldPayments(next.pipeline);
      }
      const stored = await d.stored();
      // One entry with the posted time, whichever context wrote it. The new context speaks in each
      // case, as in none of them did the first one finish its announcement.
      expect(stored.map((p) => [p.sender, p.timestamp])).toEqual([['Juan Pérez', TEN]]);
      expect(next.speech.spoken).toEqual([spoken]);
      expect(next.log.lines).toEqual([]);
      // Nothing is left to do: a later start announces nothing more.
      await releaseHeldPayments((await nextContext(d)).pipeline);
      expect(d.speech.spoken).toEqual([]);
      expect(await d.stored()).toHaveLength(1);
    },
  );

  it('announces, at the next start, a released payment whose announcement a dying context cut off', async () => {
    const d = await device({
      'settings.app_mode': 'production',
      'history.charge_in_flight': encodeChargeInFlight(sixFifty()),
    });
    const first = await mortalContext(d, null);
    await notifierCallback(delivery, first.pipeline);
    await cancel(d, seconds(2));
    void releaseHeldPayments(first.pipeline);
    await vi.waitFor(() => expect(first.speech.spoken).toEqual([spoken]));
    const next = await nextContext(d);
    d.clock.set(seconds(10));
    // Here the platform hands nothing over again. What the dying context left in storage must be
    // enough for a release alone to find the unfinished announcement and make it.
    await releaseHeldPayments(next.pipeline);
    expect(next.speech.spoken).toEqual([spoken]);
    expect((await d.stored()).map((p) => p.sender)).toEqual(['Juan Pérez']);
  });
});

describe('notifierCallback when storage refuses the writes that are not the payment’s', () => {
  const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  const delivery = (n: number): NotificationDelivery => ({
    id: `k${n}`,
    ...yappy(`Ana te envió B/.${n}.00`),
  });
  const each30 = Array.from({ length: 30 }, (_, i) => i + 1);

  // The four keys a plain payment's run writes, refused one at a time. The last two matter most:
  // with the held list or the payments list refused, the payment still has the other place to go.
  it.each([
    'notifier.lastSeen.com.yappy',
    'notifier.delivery_runs',
    'notifier.held_payments',
    'notifier.received_payments',
  ])(
    'stores and announces once each of 30 payments with every write of %s refused',
    async (key) => {
      let refusing = true;
      const d = await device({}, (written) => (refusing && written === key ? quota() : undefined));
      for (const n of each30) await d.run(delivery(n), seconds(n * 61));
      // Checked while the key is still refused: none of the announcements may wait for storage.
      // The exact list also shows that none came twice or out of order.
      expect(d.speech.spoken).toEqual(each30.map((n) => `Yappy recibido de Ana. ${n} dólares`));
      // Once the key takes writes again, what waited is written at the next settling.
      refusing = false;
      await releaseHeldPayments(d.pipeline);
      const amounts = (await d.stored()).map((p) => p.amount).sort((a, b) => a - b);
      expect(amounts).toEqual(each30);
      expect(d.speech.spoken).toHaveLength(30);
      for (const line of d.log.lines) expect(line).toContain('QuotaExceededError');
    },
  );

  it('stores and announces a burst of 8 when every third write of any key is aborted', async () => {
    let writes = 0;
    const d = await device({}, () => {
      // Counts across all keys, so which write is hit depends on how the eight runs interleave. A
      // run may lose its payment's write, its hold or its run record.
      writes += 1;
      return writes % 3 === 0 ? new DOMException('Aborted.', 'AbortError') : undefined;
    });
    const burst = Array.from({ length: 8 }, (_, i) => i + 1);
    await Promise.all(burst.map((n) => d.run(delivery(n), seconds(n))));
    // Called twice because a release writes too and may itself meet an aborted third write. The
    // second call picks up what the first could not finish.
    await releaseHeldPayments(d.pipeline);
    await releaseHeldPayments(d.pipeline);
    expect((await d.stored()).map((p) => p.amount).sort((a, b) => a - b)).toEqual(burst);
    // Both sides are sorted, as runs started together may speak in any order. What counts is that
    // each amount is spoken exactly once.
    expect([...d.speech.spoken].sort()).toEqual(
      burst.map((n) => `Yappy recibido de Ana. ${n} dólares`).sort(),
    );
  });
});

describe('notifierCallback with payments held for a charge that completes', () => {
  const sixFifty: ChargeInFlight = {
    amount: 6.5,
    channel: 'qrDynamic',
    orderId: 'ORD1',
    transactionId: 'TX1',
    qrContent: 'HASH',
    startedAt: TEN,
    environment: 'production',
  };
  // Minutes and seconds after 10:00:00: `at(4, 10)` is 250 s, or 10:04:10.
  const at = (m: number, s: number) => addMicros(TEN, (m * 60 + s) * 1_000_000);

  async function completes(d: Awaited<ReturnType<typeof device>>, when: LocalDateTime) {
    d.clock.set(when);
    await d.storage.write(
      'history.records',
      `[${encodeChargeRecord(charge({ total: 6.5, outcome: 'completed', createdAt: when, transactionId: 'TX1', environment: 'production' }))}]`,
    );
    await d.storage.write('history.charge_in_flight', '');
    // Releases right after the charge's entry is cleared, as happens when the terminal's word
    // reaches the background context. The clock still stands at the completion, the moment from
    // which held payments are measured.
    await releaseHeldPayments(d.pipeline);
  }

  const withCharge = () =>
    device({
      'settings.app_mode': 'production',
      'notifier.source.email': true,
      'history.charge_in_flight': encodeChargeInFlight(sixFifty),
    });

  it('takes the payment nearest its completion and releases the one held minutes before', async () => {
    const d = await withCharge();
    await d.run(comercial('Cliente: Luis Vega\nMonto B/.6.50'), at(0, 20));
    await d.run(comercial('Cliente: Ana Ruiz\nMonto B/.6.50'), at(4, 10));
    // Ana's e-mail copy is the same payment: taken with it.
    await d.run(
      {
        packageName: 'com.google.android.gm',
        title: 'Yappy Comercial',
        text: 'Recibiste un pago de B/.6.50 de Ana Ruiz',
      },
      at(4, 11),
    );
    expect(d.speech.spoken).toEqual([]);
    await completes(d, at(4, 12));
    // The charge completes at 4:12. Ana's notices at 4:10 and 4:11 lie 2 s and 1 s before it and
    // are one payment, Luis's at 0:20 lies 232 s before. A charge is paid once, so it takes Ana's,
    // and Luis's becomes an ordinary payment.
    expect((await d.stored()).map((p) => p.sender)).toEqual(['Luis Vega']);
    expect(d.speech.spoken).toEqual([
      'Yappy Comercial recibido de Luis Vega. 6 dólares con 50 centavos',
    ]);
    expect(d.storage.values.get('notifier.held_payments')).toBe('');
    // The one taken is the charge's confirmation, its e-mail copy once.
    await d.pipeline.preferences.reload();
    expect(
      readChargeNotices(d.pipeline.preferences, d.log).map((n) => [n.confirms, n.payment.sender]),
    ).toEqual([['TX1', 'Ana Ruiz']]);
  });

  it('releases a payment held more than 60 s before the completion: the charge was paid otherwise', async () => {
    const d = await withCharge();
    await d.run(comercial('Cliente: Luis Vega\nMonto B/.6.50'), at(0, 20));
    // 81 s against 20 s: the gap is 61 s, just past the minute. Although it is the only payment
    // held, the charge does not claim it.
    await completes(d, at(1, 21));
    expect((await d.stored()).map((p) => p.sender)).toEqual(['Luis Vega']);
    expect(d.speech.spoken).toHaveLength(1);
  });

  it('still takes the one payment held 59 s before the completion', async () => {
    const d = await withCharge();
    await d.run(comercial('Cliente: Luis Vega\nMonto B/.6.50'), at(0, 20));
    // 79 s against 20 s: a gap of 59 s, still within the minute, so the payment is the charge's
    // and stays silent.
    await completes(d, at(1, 19));
    expect(await d.stored()).toEqual([]);
    expect(d.speech.spoken).toEqual([]);
  });

  it('takes no second payment: another payer the app announces after the completion is stored and spoken', async () => {
    const d = await withCharge();
    await d.run(comercial('Cliente: Luis Vega\nMonto B/.6.50'), at(3, 20));
    await completes(d, at(4, 0));
    expect(d.speech.spoken).toEqual([]);
    // Luis's e-mail copy is still the charge's; Ana's notice is another customer's money.
    await d.run(
      {
        packageName: 'com.google.android.gm',
        title: 'Yappy Comercial',
        text: 'Recibiste un pago de B/.6.50 de Luis Vega',
      },
      at(4, 2),
    );
    // Within the minute and of the right amount, but the charge already has its payment from Luis.
    // The sender separates the two late notices: his copy is absorbed, hers is stored and spoken.
    // Suppressing by amount and time alone would lose her money from the list.
    await d.run(comercial('Cliente: Ana Ruiz\nMonto B/.6.50'), at(4, 3));
    expect((await d.stored()).map((p) => p.sender)).toEqual(['Ana Ruiz']);
    expect(d.speech.spoken).toEqual([
      'Yappy Comercial recibido de Ana Ruiz. 6 dólares con 50 centavos',
    ]);
  });

  it('takes no second payment from a run that read the charge as waiting while it completed', async () => {
    const d = await withCharge();
    const history = new ChargeHistoryStore({
      preferences: d.pipeline.preferences,
      log: d.log,
      clock: d.clock,
    });
    let armed = false;
    let reads = 0;
    const pipeline: NotifierPipeline = {
      ...d.pipeline,
      history: {
        // Ana's run settles what is held (the first read), then reads the history before the
        // completion (the second); the terminal marks its charge completed and Luis's hold is
        // settled right then, before her run reads the charge in flight.
        loadAll: async () => {
          // Read before the completion is played, so that Ana's run carries on with a history that
          // does not know of it.
          const before = await history.loadAll();
          if (armed) reads += 1;
          // Fires once: the release inside reads through this same function and pushes the count
          // past 2. The number depends on how often a run reads the history before it looks at the
          // charge in flight, so a change there has to move it.
          if (reads === 2) {
            d.clock.set(at(4, 0));
            await d.storage.write(
              'history.charge_in_flight',
              encodeChargeInFlight({ ...sixFifty, ended: { outcome: 'completed', at: at(4, 0) } }),
            );
            await releaseHeldPayments(pipeline);
            // Puts the clock back to just before the completion, so that Ana's run goes on in its
            // own time after the interruption.
            d.clock.set(at(3, 59));
          }
          return before;
        },
      },
    };
    d.clock.set(at(3, 20));
    await notifierCallback(comercial('Cliente: Luis Vega\nMonto B/.6.50'), pipeline);
    armed = true;
    d.clock.set(at(3, 59));
    await notifierCallback(comercial('Cliente: Ana Ruiz\nMonto B/.6.50'), pipeline);
    // Shows that the interruption took place: the count can pass 2 only after the second read.
    // Without this check, a run that read the history less often would pass without ever playing
    // the race.
    expect(reads).toBeGreaterThan(2);
    expect((await d.stored()).map((p) => p.sender)).toEqual(['Ana Ruiz']);
    expect(d.speech.spoken).toEqual([
      'Yappy Comercial recibido de Ana Ruiz. 6 dólares con 50 centavos',
    ]);
  });
  it('takes no second payment held just after the completion took one', async () => {
    const d = await withCharge();
    await d.run(comercial('Cliente: Luis Vega\nMonto B/.6.50'), at(3, 20));
    let calls = 0;
    let armed = false;
    // Ana's run has read the charge as waiting; right before her hold (its second turn under the
    // lock) the charge completes and Luis's hold is settled.
    class CompletingBeforeTheHold extends ReceivedPaymentStore {
      override async withList<T>(
        work: (...args: Parameters<Parameters<ReceivedPaymentStore['withList']>[0]>) => Promise<T>,
      ): Promise<T> {
        if (armed && ++calls === 2) {
          // Disarmed before the release, which enters `withList` on this same store. The inner
          // turns then go straight through and are not counted, which is why `calls` ends at
          // exactly 2.
          armed = false;
          d.clock.set(at(4, 0));
          await d.storage.write(
            'history.records',
            `[${encodeChargeRecord(charge({ total: 6.5, createdAt: at(4, 0), transactionId: 'TX1', environment: 'production' }))}]`,
          );
          await d.storage.write('history.charge_in_flight', '');
          await releaseHeldPayments(pipeline);
          d.clock.set(at(3, 59));
        }
        // The interruption is over before the real turn begins. Completion and release therefore
        // run with the lock free, and Ana's hold follows on a list that has changed since her run
        // decided to hold.
        return super.withList(work);
      }
    }
    const pipeline: NotifierPipeline = {
      ...d.pipeline,
      payments: new CompletingBeforeTheHold({
        preferences: d.pipeline.preferences,
        locks: d.locks,
        log: d.log,
        clock: d.clock,
      }),
    };
    await releaseHeldPayments(pipeline);
    armed = true;
    d.clock.set(at(3, 59));
    await notifierCallback(comercial('Cliente: Ana Ruiz\nMonto B/.6.50'), pipeline);
    // Confirms that the second turn came and was interrupted. That this turn is the hold rests on
    // the run taking one turn before it; should a run enter the lock more often, the number in
    // `withList` must follow.
    expect(calls).toBe(2);
    // Her payment may have been held for a charge that is already over. This release has to see
    // that the charge took Luis's payment and let hers go; the result is the same if the run
    // stored it at once.
    await releaseHeldPayments(pipeline);
    expect((await d.stored()).map((p) => p.sender)).toEqual(['Ana Ruiz']);
    expect(d.speech.spoken).toEqual([
      'Yappy Comercial recibido de Ana Ruiz. 6 dólares con 50 centavos',
    ]);
  });
});

describe('notifierCallback with payments waiting for a write', () => {
  const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

  it('keeps at most the cap of payments held, the oldest out and logged', async () => {
    let refusing = true;
    const d = await device({}, (key) =>
      refusing && key === 'notifier.received_payments' ? quota() : undefined,
    );
    // A copy of the pipeline that differs only in the cap. It shares the stores with `d.pipeline`,
    // so `d.stored` still sees what it writes.
    const pipeline: NotifierPipeline = { ...d.pipeline, maxHeld: 5 };
    for (let n = 1; n <= 8; n++) {
      d.clock.set(seconds(n * 61));
      await notifierCallback(yappy(`Ana te envió B/.${n}.00`), pipeline);
    }
    const held = JSON.parse(String(d.storage.values.get('notifier.held_payments'))) as unknown[];
    expect(held).toHaveLength(5);
    // With a cap of 5, the payments 6, 7 and 8 each push out the oldest, which is 1, 2 and 3 in
    // turn. The log line carries amount, package and time, as it is the only trace left of a
    // dropped payment: amount 1 came at 61 s, hence 10:01:01.
    expect(d.log.lines.filter((line) => line.startsWith('notifier held payments full'))).toEqual([
      'notifier held payments full: dropped 1 from com.yappy at 2025-03-14T10:01:01.000',
      'notifier held payments full: dropped 2 from com.yappy at 2025-03-14T10:02:02.000',
      'notifier held payments full: dropped 3 from com.yappy at 2025-03-14T10:03:03.000',
    ]);
    refusing = false;
    await releaseHeldPayments(pipeline);
    expect((await d.stored()).map((p) => p.amount).sort()).toEqual([4, 5, 6, 7, 8]);
  });

  it('says nothing waits once a later payment’s write has taken the one that waited', async () => {
    let listWrites = 0;
    // The first payment's write and the next run's settling fail; the next payment's write works.
    const d = await device({}, (key) =>
      key === 'notifier.received_payments' && ++listWrites <= 2 ? quota() : undefined,
    );
    // Without retries each write is a single attempt, which makes the count exact: attempt 1 is
    // Ana's payment, attempt 2 the settling at the start of Beto's run, attempt 3 Beto's own
    // write. The third one works and carries Ana's payment along.
    const pipeline: NotifierPipeline = { ...d.pipeline, retryDelaysMs: [] };
    const pending: unknown[] = [];
    d.ports.register('tulix_notifier_payments_port').onMessage((m) => {
      // The port carries other messages too; only the waiting counts are kept, so that `at(-1)` is
      // the latest count.
      if ((m as { type?: unknown }).type === 'paymentsPending') pending.push(m);
    });
    d.clock.set(TEN);
    await notifierCallback(yappy('Ana te envió B/.7.25'), pipeline);
    expect(pending.at(-1)).toEqual({ type: 'paymentsPending', count: 1 });
    d.clock.set(seconds(61));
    await notifierCallback(yappy('Beto te envió B/.3.00'), pipeline);
    expect(listWrites).toBe(3);
    expect((await d.stored()).map((p) => p.sender)).toEqual(['Beto', 'Ana']);
    expect(pending.at(-1)).toEqual({ type: 'paymentsPending', count: 0 });
  });

  it('says nothing waits once its payment is written, also when the held list could not be rewritten since', async () => {
    let refused = 'notifier.received_payments';
    const d = await device({}, (key) => (key === refused ? quota() : undefined));
    const pending: unknown[] = [];
    d.ports.register('tulix_notifier_payments_port').onMessage((m) => pending.push(m));
    await d.run(yappy('Ana te envió B/.7.25'));
    expect(d.storage.values.get('notifier.held_payments')).toContain('"heldFor":null');
    // Now the list takes writes and the held list none.
    refused = 'notifier.held_payments';
    // Ana's payment reaches the list, but the held list cannot be rewritten and goes on naming her
    // payment as waiting. The count sent must come from comparing the two, not from the length of
    // the held list.
    await releaseHeldPayments(d.pipeline);
    expect((await d.stored()).map((p) => p.sender)).toEqual(['Ana']);
    expect(pending.at(-1)).toEqual({ type: 'paymentsPending', count: 0 });
    // The screen's store, reading the held list as storage kept it, counts nothing waiting.
    const ui = new ReceivedPaymentStore({
      preferences: await AppPreferences.instance(d.storage),
      locks: d.locks,
      log: new MemoryDebugLog(),
      clock: d.clock,
    });
    await ui.load();
    // A fresh store with its own preferences sees the stale held entry and the written payment
    // side by side. A held payment that is already in the list does not count as waiting.
    expect(ui.waitingForWrite()).toBe(0);
  });

  it('writes 50 pending payments when writes work again 8 days later, and prunes them only at a later add', async () => {
    let refusing = true;
    const d = await device({}, (key) =>
      refusing && key === 'notifier.received_payments' ? quota() : undefined,
    );
    for (let n = 1; n <= 50; n++) await d.run(yappy(`Ana te envió B/.${n}.00`), seconds(n * 61));
    refusing = false;
    d.clock.set(addMicros(TEN, 8 * 24 * 3600 * 1_000_000));
    // All 50 are by now older than the 7 days payments are kept, yet this write must not prune
    // them: they would vanish in the very write that first stores them. The next ordinary payment
    // prunes, which is why only Beto's is left after it.
    await releaseHeldPayments(d.pipeline);
    expect(await d.stored()).toHaveLength(50);
    expect(d.storage.values.get('notifier.held_payments')).toBe('');
    await d.run(yappy('Beto te envió B/.1.00'), addMicros(TEN, 8 * 24 * 3600 * 1_000_000 + 1));
    expect((await d.stored()).map((p) => p.sender)).toEqual(['Beto']);
  });

  it('stores a held payment released after the clock jumped more than 7 days', async () => {
    const d = await device({
      'settings.app_mode': 'production',
      'history.charge_in_flight': encodeChargeInFlight({
        amount: 6.5,
        channel: 'qrDynamic',
        orderId: 'ORD1',
        transactionId: 'TX1',
        qrContent: 'HASH',
        startedAt: TEN,
        environment: 'production',
      }),
    });
    await d.run(comercial('Cliente: Ana Ruiz\nMonto B/.6.50'), seconds(20));
    // Eight days on, the charge is far beyond its 360 s and releases the payment, whose own time
    // is then more than 7 days old. It is stored and announced all the same; pruning by age here
    // would drop a payment that was never shown.
    d.clock.set(addMicros(TEN, 8 * 24 * 3600 * 1_000_000));
    await releaseHeldPayments(d.pipeline);
    expect((await d.stored()).map((p) => p.sender)).toEqual(['Ana Ruiz']);
    expect(d.speech.spoken).toHaveLength(1);
  });
});

describe('notifierCallback with two customers paying the same amount within a minute', () => {
  it('stores and announces two nameless notices of one app that the platform tells apart by key', async () => {
    const d = await device({ 'notifier.source.app': true });
    const pago = (key: string): NotificationDelivery => ({
      key,
      packageName: 'com.yappy.comercial',
      title: 'Yappy Comercial',
      text: 'Pago recibido B/.3.00',
    });
    await d.run(pago('0|com.yappy.comercial|1|null|10123'));
    await d.run(pago('0|com.yappy.comercial|2|null|10123'), seconds(10));
    // The first notification posted again: the same payment.
    await d.run(pago('0|com.yappy.comercial|1|null|10123'), seconds(20));
    expect(await d.stored()).toHaveLength(2);
    expect(d.speech.spoken).toHaveLength(2);
    expect((await d.stored()).map((p) => p.notificationKey)).toEqual([
      '0|com.yappy.comercial|2|null|10123',
      '0|com.yappy.comercial|1|null|10123',
    ]);
  });

  it('stores and announces two payers an app posts under one reused key within the minute', async () => {
    const d = await device();
    const reused = (text: string): NotificationDelivery => ({
      key: '0|com.yappy|1|null|10123',
      ...yappy(text),
    });
    // An equal key does not prove an equal payment: some apps put each new notice under the same
    // one. Two different sender names outweigh the shared key, so both payments of 5.00 are kept.
    await d.run(reused('Juan te envió B/.5.00'));
    await d.run(reused('Ana te envió B/.5.00'), seconds(10));
    expect((await d.stored()).map((p) => p.sender)).toEqual(['Ana', 'Juan']);
    expect(d.speech.spoken).toEqual([
      'Yappy recibido de Juan. 5 dólares',
      'Yappy recibido de Ana. 5 dólares',
    ]);
  });

  it('takes a bank transfer that names no Yappy as another payment than a Yappy payment of the amount', async () => {
    const d = await device({ 'notifier.source.banco': true });
    await d.run(yappy('Juan te envió B/.5.00'));
    await d.run(
      {
        packageName: 'com.bgeneral',
        title: 'Banco General',
        text: 'Has recibido una transferencia de $5.00 de MARIA LOPEZ',
      },
      seconds(20),
    );
    // Amount and time would fit a second report of Juan's payment. But the bank's text speaks of a
    // plain transfer and not of Yappy, so it cannot be the bank's copy of a Yappy payment and is
    // stored on its own.
    expect((await d.stored()).map((p) => p.packageName)).toEqual(['com.bgeneral', 'com.yappy']);
    expect(d.speech.spoken).toHaveLength(2);
  });
});

describe('notifierCallback, smaller cases', () => {
  const inFlight = (startedAt: LocalDateTime): ChargeInFlight => ({
    amount: 6.5,
    channel: 'qrDynamic',
    orderId: 'ORD1',
    transactionId: 'TX1',
    qrContent: 'HASH',
    startedAt,
    environment: 'production',
  });

  it('stores a payment released after the notifier was switched off, without announcing it', async () => {
    const d = await device({
      'settings.app_mode': 'production',
      'history.charge_in_flight': encodeChargeInFlight(inFlight(TEN)),
    });
    await d.run(comercial('Cliente: Ana Ruiz\nMonto B/.6.50'), seconds(20));
    // The switch is written to storage only, so the release must reload to see it. Switching the
    // notifier off silences the payment but does not discard it: it was detected while the
    // notifier was on.
    await d.storage.write('notifier.enabled', false);
    await d.storage.write('history.charge_in_flight', '');
    d.clock.set(seconds(30));
    await releaseHeldPayments(d.pipeline);
    expect((await d.stored()).map((p) => p.sender)).toEqual(['Ana Ruiz']);
    expect(d.speech.spoken).toEqual([]);
  });

  it('releases what it held for a charge whose start lies more than a minute ahead (clock set back)', async () => {
    const d = await device({
      'settings.app_mode': 'production',
      'history.charge_in_flight': encodeChargeInFlight(inFlight(TEN)),
    });
    await d.run(comercial('Cliente: Ana Ruiz\nMonto B/.6.50'), seconds(20));
    // The clock now stands 50 s before the charge's start, which is still tolerated, so the
    // payment stays held. At -61 s the start lies more than a minute ahead and the charge no
    // longer counts as waiting. Without that limit, a clock set back by hours would keep the
    // payment silent for as long.
    d.clock.set(seconds(-50));
    await releaseHeldPayments(d.pipeline);
    expect(d.speech.spoken).toEqual([]);
    d.clock.set(seconds(-61));
    await releaseHeldPayments(d.pipeline);
    expect((await d.stored()).map((p) => p.sender)).toEqual(['Ana Ruiz']);
    expect(d.speech.spoken).toHaveLength(1);
  });

  it('records no payment of B/.0.00, even with a minimum amount of 0', async () => {
    // With the minimum at 0, an amount of 0.00 is not below it. It must be refused for being zero,
    // whatever minimum is configured.
    const d = await device({
      'notifier.config': JSON.stringify({
        watchedPackages: ['com.yappy'],
        receivedKeywords: ['te envio'],
        sentKeywords: [],
        minAmount: 0,
      }),
    });
    await d.run(yappy('Ana te envió B/.0.00'));
    expect(await d.stored()).toEqual([]);
    expect(d.speech.spoken).toEqual([]);
  });
});

describe('notifierCallback with a delivery whose payment waited for its write in a context that died', () => {
  const delivery: NotificationDelivery = {
    id: 'k9-1',
    postTime: Math.floor(TEN / 1000),
    ...yappy('Juan Pérez te envió B/.25.50'),
  };
  const spokenJuan = 'Yappy recibido de Juan Pérez. 25 dólares con 50 centavos';

  /** A context whose list and held-list writes are refused runs the delivery and dies while it announces. */
  async function diesAnnouncingUnwritten(d: Awaited<ReturnType<typeof device>>) {
    // Only the two lists are refused; the record of the run still gets through. Storage then says
    // that the delivery was being worked on but holds the payment nowhere, since the memory that
    // had it dies with the context.
    const preferences = await AppPreferences.instance({
      loadAll: () => d.storage.loadAll(),
      write: (key, value) =>
        key === 'notifier.received_payments' || key === 'notifier.held_payments'
          ? Promise.reject(new DOMException('The disk is full.', 'QuotaExceededError'))
          : d.storage.write(key, value),
    });
    const log = new MemoryDebugLog();
    const speech = new MemorySpeechEngineFactory({ holdSpeech: true });
    void notifierCallback(
      delivery,
      memoryPipeline({
        preferences,
        clock: d.clock,
        log,
        createSpeechEngine: speech.create,
        retryDelaysMs: [],
      }),
    );
    await vi.waitFor(() => expect(speech.spoken).toHaveLength(1));
    // Makes sure the starting point is right: words spoken, nothing in the list.
    expect(await d.stored()).toEqual([]);
  }

  it('writes it and announces it when the delivery is handed over again', async () => {
    const d = await device();
    await diesAnnouncingUnwritten(d);

    const next = await nextContext(d);
    d.clock.set(seconds(5));
    await notifierCallback(delivery, next.pipeline);
    // The new context has to rebuild the payment from the delivery, as the record of the run alone
    // does not bring it back. The time comes from `postTime`, so it is 10:00:00 although the clock
    // stands at 10:00:05.
    expect((await d.stored()).map((p) => [p.sender, p.timestamp])).toEqual([['Juan Pérez', TEN]]);
    expect(next.speech.spoken).toEqual([spokenJuan]);
  });

  it('announces nothing more when its e-mail copy was stored and announced before it came back', async () => {
    const d = await device({ 'notifier.source.email': true });
    await diesAnnouncingUnwritten(d);

    const next = await nextContext(d);
    d.clock.set(seconds(3));
    await notifierCallback(
      {
        packageName: 'com.google.android.gm',
        title: 'Yappy',
        text: 'Recibiste un pago de B/.25.50 de Juan Pérez',
      },
      next.pipeline,
    );
    d.clock.set(seconds(5));
    await notifierCallback(delivery, next.pipeline);
    expect((await d.stored()).map((p) => p.packageName)).toEqual(['com.google.android.gm']);
    // One announcement, made for the e-mail copy at 3 s. When the delivery returns at 5 s, its
    // payment is already in the list under another package; an unfinished run record alone must
    // not make the phone speak again.
    expect(next.speech.spoken).toEqual([spokenJuan]);
  });
});

describe('notifierCallback over a payments list with damaged entries', () => {
  const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  const damaged = '{"amount":"lots","sender":"Dan"}';
  const list = 'notifier.received_payments';
  // Where entries of the list that cannot be read are kept when the list is rewritten.
  const aside = `${list}.unreadable`;
  const delivery = (n: number): NotificationDelivery => ({
    id: `k${n}`,
    ...yappy(`Ana te envió B/.${n}.00`),
  });

  it('stores each payment when only the kept-aside copy of the damage is refused, and logs it', async () => {
    const d = await device({ [list]: `[${damaged}]` }, (key) =>
      key === aside ? quota() : undefined,
    );
    const pendingCounts: unknown[] = [];
    d.ports.register(PAYMENTS_PORT).onMessage((message) => pendingCounts.push(message));
    for (const n of [1, 2, 3]) await d.run(delivery(n), seconds(n * 61));
    expect((await d.stored()).map((p) => p.amount)).toEqual([3, 2, 1]);
    expect(d.speech.spoken).toHaveLength(3);
    // Failing to set the damaged text aside is logged, but it is not a failed write of the
    // payment. If the two were treated alike, each payment would be reported as waiting although
    // it is in the list.
    expect(pendingCounts).not.toContainEqual(expect.objectContaining({ type: 'paymentsPending' }));
    expect(d.log.lines).toContainEqual(expect.stringMatching(/unreadable.*QuotaExceededError/));
  });

  it('keeps the damaged text aside once while the list’s write keeps failing', async () => {
    let refusing = true;
    const d = await device({ [list]: `[${damaged}]` }, (key) =>
      refusing && key === list ? quota() : undefined,
    );
    for (const n of [1, 2, 3, 4, 5]) await d.run(delivery(n), seconds(n * 61));
    // Each of the five runs tries to rewrite the list, and each time the damaged entry is still in
    // it because the list's write is refused. Adding it again at every attempt would fill the
    // second key with copies of one text, so a text already there is not repeated.
    expect(JSON.parse(String(d.storage.values.get(aside)))).toEqual([damaged]);
    refusing = false;
    await releaseHeldPayments(d.pipeline);
    expect(await d.stored()).toHaveLength(5);
    expect(JSON.parse(String(d.storage.values.get(aside)))).toEqual([damaged]);
  });

  it('bounds the kept-aside texts, the oldest out and logged', async () => {
    // Leaves room for 10 more characters, while the damaged text has 32. Dropping `older` alone is
    // not enough, so the long text goes as well: two are dropped, and the newest damage is what
    // remains.
    const old = 'x'.repeat(MAX_KEPT_ASIDE_CHARS - 10);
    const d = await device({ [list]: `[${damaged}]`, [aside]: JSON.stringify(['older', old]) });
    await d.run(delivery(1));
    expect(JSON.parse(String(d.storage.values.get(aside)))).toEqual([damaged]);
    expect(d.log.lines).toContainEqual(expect.stringContaining('2 oldest dropped'));
    expect(await d.stored()).toHaveLength(1);
  });
});
