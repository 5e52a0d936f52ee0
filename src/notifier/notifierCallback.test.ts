import { describe, expect, it } from 'vitest';
import { AppPreferences } from '../core/appPreferences';
import { addMicros, type LocalDateTime, localDateTime } from '../core/time';
import type { NotificationDelivery } from '../platform/listener/types';
import { MemoryLockManager } from '../platform/locks/memory';
import { MemoryDebugLog } from '../platform/log/memory';
import { MemoryPortRegistry } from '../platform/port/memory';
import { MemoryPreferenceStorage } from '../platform/preferences/memory';
import type { PreferenceStorage, PreferenceValue } from '../platform/preferences/types';
import { MemorySpeechEngineFactory } from '../platform/speech/memory';
import { ChargeHistoryStore } from '../terminal/chargeHistoryStore';
import { type ChargeInFlight, encodeChargeInFlight } from '../terminal/chargeInFlight';
import { type ChargeRecord, encodeChargeRecord } from '../terminal/chargeRecord';
import { ManualClock } from '../testing/manualClock';
import { NOTIFIER_UI_PORT } from './listenerService';
import { type NotifierPipeline, notifierCallback } from './notifierCallback';
import type { ReceivedPayment } from './receivedPayment';
import { ReceivedPaymentStore } from './receivedPaymentStore';
import { matchesTerminalCharge } from './terminalCharges';

const TEN = localDateTime(2025, 3, 14, 10, 0, 0);
const seconds = (s: number) => addMicros(TEN, s * 1_000_000);

// No title: a title such as "Yappy" would run into the name before "te envió".
const yappy = (text: string): NotificationDelivery => ({
  packageName: 'com.yappy',
  title: '',
  text,
});
const comercial = (text: string): NotificationDelivery => ({
  packageName: 'com.yappy.comercial',
  title: 'Yappy Comercial',
  text,
});

function charge(overrides: Partial<ChargeRecord> = {}): ChargeRecord {
  return {
    orderId: 'TX',
    channel: 'qrDynamic',
    total: 12,
    outcome: 'completed',
    createdAt: TEN,
    environment: 'sandbox',
    transactionId: 'TX',
    confirmationNumber: null,
    ...overrides,
  };
}

/** A device: shared storage and locks; the background context has its own preferences copy. */
async function device(initial: Record<string, PreferenceValue> = {}) {
  const storage = new MemoryPreferenceStorage(initial);
  let loads = 0;
  const handle: PreferenceStorage = {
    loadAll: () => {
      loads += 1;
      return storage.loadAll();
    },
    write: (k, v) => storage.write(k, v),
  };
  const preferences = await AppPreferences.instance(handle);
  // The first load builds the context's preferences; every later one is a reload.
  const reloads = () => loads - 1;
  const clock = new ManualClock(TEN);
  const log = new MemoryDebugLog();
  const ports = new MemoryPortRegistry();
  const speech = new MemorySpeechEngineFactory();
  const locks = new MemoryLockManager();
  const pipeline: NotifierPipeline = {
    preferences,
    ports,
    clock,
    log,
    payments: new ReceivedPaymentStore({ preferences, locks, log, clock }),
    history: new ChargeHistoryStore({ preferences, log, clock }),
    createSpeechEngine: speech.create,
  };
  const forwarded: unknown[] = [];
  ports.register(NOTIFIER_UI_PORT).onMessage((message) => forwarded.push(message));
  const run = (delivery: NotificationDelivery, at: LocalDateTime = TEN) => {
    clock.set(at);
    return notifierCallback(delivery, pipeline);
  };
  const stored = () => pipeline.payments.load();
  return { storage, clock, log, speech, locks, forwarded, run, stored, reloads };
}

describe('notifierCallback', () => {
  it('stores a Yappy payment stamped with the mode and announces it', async () => {
    const d = await device({ 'settings.app_mode': 'sandbox' });
    await d.run(yappy('Juan Pérez te envió B/.25.50'));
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
    expect(d.speech.engines[0]?.calls).toEqual([
      'setLanguage es-PA',
      'setSpeechRate 0.48',
      'awaitSpeakCompletion true',
      'speak Yappy recibido de Juan Pérez. 25 dólares con 50 centavos',
    ]);
    expect(d.storage.values.get('notifier.lastSeen.com.yappy')).toBe(Math.floor(TEN / 1000));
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
    expect([...d.storage.values.keys()]).toEqual(['notifier.enabled']);
    expect(d.speech.engines).toEqual([]);
  });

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

  it('keeps a muted payment stored but silent, and leaves the name out when told to', async () => {
    const muted = await device({ 'notifier.muted': true });
    await muted.run(yappy('Ana te envió B/.3.00'));
    expect(await muted.stored()).toHaveLength(1);
    expect(muted.speech.engines).toEqual([]);

    const nameless = await device({ 'notifier.announceSender': false });
    await nameless.run(yappy('Ana te envió B/.3.00'));
    expect(nameless.speech.spoken).toEqual(['Yappy recibido. 3 dólares']);
  });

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
    const d = await device({ 'history.records': `[${bad},${encodeChargeRecord(charge())}]` });
    await d.run(comercial('Cliente: Ana\nMonto B/.12.00'), seconds(40));
    expect(await d.stored()).toEqual([]);
    await d.run(yappy('Ana te envió B/.4.00'), seconds(41));
    expect(await d.stored()).toHaveLength(1);
    expect(
      d.log.lines.some((line) => line.startsWith('history.records: skipped unreadable entry 0')),
    ).toBe(true);
  });

  it('logs a failing announcement and keeps the payment stored', async () => {
    const d = await device();
    const failing = new MemorySpeechEngineFactory({ speakError: new Error('synthesis-failed') });
    const preferences = await AppPreferences.instance(d.storage);
    const log = new MemoryDebugLog();
    const clock = new ManualClock(TEN);
    await notifierCallback(yappy('Ana te envió B/.4.00'), {
      preferences,
      ports: new MemoryPortRegistry(),
      clock,
      log,
      payments: new ReceivedPaymentStore({
        preferences,
        locks: new MemoryLockManager(),
        log,
        clock,
      }),
      history: new ChargeHistoryStore({ preferences, log, clock }),
      createSpeechEngine: failing.create,
    });
    expect(log.lines).toEqual(['notifier callback error: synthesis-failed']);
    expect((await d.stored()).map((p) => p.amount)).toEqual([4]);
  });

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
    expect(d.reloads()).toBe(reloads);
    expect(d.log.lines).toEqual([]);
  });

  it('obeys at each run the switches and the mode the other context wrote since', async () => {
    const d = await device();
    await d.run(yappy('Ana te envió B/.3.00'));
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
    const other: NotifierPipeline = {
      preferences,
      ports: new MemoryPortRegistry(),
      clock,
      log,
      payments: new ReceivedPaymentStore({ preferences, locks: d.locks, log, clock }),
      history: new ChargeHistoryStore({ preferences, log, clock }),
      createSpeechEngine: otherSpeech.create,
    };
    await Promise.all([
      d.run(yappy('Ana te envió B/.7.25')),
      notifierCallback(
        { packageName: 'com.google.android.gm', title: 'Yappy', text: 'Recibiste B/.7.25 de Ana' },
        other,
      ),
    ]);
    expect(await d.stored()).toHaveLength(1);
    expect([...d.speech.spoken, ...otherSpeech.spoken]).toHaveLength(1);
  });

  it('logs a storage failure as the run’s error', async () => {
    const d = await device();
    d.storage.loadAll = () => Promise.reject(new Error('storage closed'));
    await d.run(yappy('Ana te envió B/.4.00'));
    expect(d.log.lines).toEqual(['notifier callback error: storage closed']);
    expect(d.forwarded).toHaveLength(1);
  });
});

describe('matchesTerminalCharge', () => {
  const payment = (source: ReceivedPayment['source'], packageName: string): ReceivedPayment => ({
    amount: 12,
    sender: null,
    source,
    packageName,
    rawTitle: '',
    rawText: '',
    timestamp: seconds(-59),
    environment: 'production',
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
    expect(matchesTerminalCharge(charge(), payment(source, packageName))).toBe(matches);
  });
});

describe('notifierCallback and the terminal’s own charges by channel', () => {
  const gmail = (text: string): NotificationDelivery => ({
    packageName: 'com.google.android.gm',
    title: 'Yappy',
    text,
  });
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

  it('still announces a personal Yappy payment of the same amount', async () => {
    const d = await withProductionCharge();
    await d.run(yappy('Ana te envió B/.12.00'), seconds(8));
    expect((await d.stored()).map((p) => p.packageName)).toEqual(['com.yappy']);
    expect(d.speech.spoken).toEqual(['Yappy recibido de Ana. 12 dólares']);
  });
});

describe('notifierCallback while the terminal waits for a charge to be paid', () => {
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
    await d.storage.write('history.charge_in_flight', encodeChargeInFlight(waiting()));
    await d.run(ownNotification, seconds(5));
    expect(await d.stored()).toEqual([]);
    expect(d.speech.spoken).toEqual([]);
  });

  it('announces as usual when the stored charge cannot be read, and logs it', async () => {
    const d = await device({ 'history.charge_in_flight': '{"amount":"doce"}' });
    await d.run(ownNotification, seconds(5));
    expect(d.speech.spoken).toEqual(['Yappy Comercial recibido de Ana. 12 dólares']);
    expect(d.log.lines).toEqual(['history.charge_in_flight: unreadable: amount is not a number']);
  });
});
