import { describe, expect, it, vi } from 'vitest';
import { AppPreferences } from '../../core/appPreferences';
import { addMicros, localDateTime } from '../../core/time';
import { MemoryAudioPlayer } from '../../platform/audio/memory';
import { MemoryBatteryOptimisation } from '../../platform/battery/memory';
import { MemoryListenerPlatform } from '../../platform/listener/memory';
import type { NotificationDelivery } from '../../platform/listener/types';
import { MemoryLockManager } from '../../platform/locks/memory';
import { MemoryDebugLog } from '../../platform/log/memory';
import { MemoryPortRegistry } from '../../platform/port/memory';
import { MemoryPreferenceStorage } from '../../platform/preferences/memory';
import type { PreferenceStorage, PreferenceValue } from '../../platform/preferences/types';
import { MemorySpeechEngine, MemorySpeechEngineFactory } from '../../platform/speech/memory';
import { MemoryPhoneVolumes } from '../../platform/volume/memory';
import type { SilencedVolumes } from '../../platform/volume/types';
import { ChargeHistoryStore } from '../../terminal/history/chargeHistoryStore';
import { ManualClock } from '../../testing/manualClock';
import { paymentAt } from '../../testing/records';
import { AlertSoundPlayer } from '../../voice/alertSounds';
import { VoiceOutput } from '../../voice/voiceOutput';
import { ListenerService, NOTIFIER_UI_PORT } from '../pipeline/listenerService';
import { type NotificationEvent, notificationEventToMap } from '../pipeline/notificationEvent';
import { type NotifierPipeline, notifierCallback } from '../pipeline/notifierCallback';
import { NotifierSettings } from '../pipeline/notifierSettings';
import { PAYMENTS_PORT } from '../pipeline/paymentsPort';
import type { ReceivedPayment } from '../pipeline/receivedPayment';
import { ReceivedPaymentStore } from '../pipeline/receivedPaymentStore';
import {
  NotifierController,
  type NotifierState,
  PAYMENTS_RELOAD_SPACING_MS,
  PHONE_SETTINGS_MISSING_MESSAGE,
  VOICE_FAILED_MESSAGE,
} from './notifierController';

const TEN = localDateTime(2025, 3, 14, 10, 0, 0);

interface Setup {
  access?: boolean;
  running?: boolean;
  batteryGranted?: boolean;
  preferences?: Record<string, PreferenceValue>;
  speakError?: Error;
  playError?: Error;
  /** Storage reloads fail once this many have succeeded. */
  failReloadsAfter?: number;
  /** What the phone says of its volumes; null: it cannot tell. */
  silencedVolumes?: SilencedVolumes | null;
}

async function notifier(setup: Setup = {}) {
  const storage = new MemoryPreferenceStorage(setup.preferences);
  let loads = -1;
  const handle: PreferenceStorage = {
    loadAll: () => {
      loads += 1;
      // Load 0 builds the preferences instance; every later one is a reload.
      if (setup.failReloadsAfter !== undefined && loads > setup.failReloadsAfter) {
        return Promise.reject(new Error('storage unreadable'));
      }
      return storage.loadAll();
    },
    write: (key, value) => storage.write(key, value),
  };
  const preferences = await AppPreferences.instance(handle);
  const platform = new MemoryListenerPlatform();
  platform.access = setup.access ?? false;
  platform.running = setup.running ?? false;
  const ports = new MemoryPortRegistry();
  const listener = new ListenerService(platform, ports);
  const clock = new ManualClock(TEN);
  const log = new MemoryDebugLog();
  const speech = new MemorySpeechEngine(setup.speakError ? { speakError: setup.speakError } : {});
  const audio = new MemoryAudioPlayer(setup.playError ? { playError: setup.playError } : {});
  const battery = new MemoryBatteryOptimisation({ granted: setup.batteryGranted ?? false });
  const volumes = new MemoryPhoneVolumes(
    setup.silencedVolumes === undefined
      ? { notification: false, media: false }
      : setup.silencedVolumes,
  );
  const store = new ReceivedPaymentStore({
    preferences,
    locks: new MemoryLockManager(),
    log,
    clock,
  });
  const controller = new NotifierController({
    listener,
    settings: new NotifierSettings(preferences),
    store,
    voice: new VoiceOutput(speech),
    sounds: new AlertSoundPlayer(audio),
    battery,
    volumes,
    clock,
    log,
  });
  let notified = 0;
  controller.subscribe(() => {
    notified += 1;
  });
  /** What the background context does with every notification. */
  const forward = (event: NotificationEvent) =>
    ports.lookup(NOTIFIER_UI_PORT)?.send(notificationEventToMap(event));
  /** The background context on the same device: its own preferences over the same storage. */
  const background = async (): Promise<NotifierPipeline> => {
    const own = await AppPreferences.instance(storage);
    const locks = new MemoryLockManager();
    return {
      preferences: own,
      ports,
      clock,
      log,
      payments: new ReceivedPaymentStore({ preferences: own, locks, log, clock }),
      history: new ChargeHistoryStore({ preferences: own, log, clock }),
      createSpeechEngine: new MemorySpeechEngineFactory().create,
    };
  };
  return {
    controller,
    state: () => controller.getState(),
    notified: () => notified,
    platform,
    ports,
    storage,
    store,
    listener,
    clock,
    log,
    speech,
    audio,
    battery,
    volumes,
    forward,
    background,
  };
}

function event(n: number): NotificationEvent {
  return {
    packageName: 'com.yappy',
    title: '',
    text: `Ana te envió B/.${n}.00`,
    bigText: '',
    timestamp: addMicros(TEN, n * 1_000_000),
  };
}

function payment(amount: number, overrides: Partial<ReceivedPayment> = {}): ReceivedPayment {
  return paymentAt(TEN, {
    amount,
    sender: 'Ana',
    rawTitle: '',
    rawText: `Ana te envió B/.${amount}`,
    environment: 'sandbox',
    ...overrides,
  });
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NotifierController', () => {
  it('starts with the documented state', async () => {
    const { state } = await notifier();
    expect(state()).toEqual({
      hasNotificationAccess: false,
      batteryExempt: false,
      serviceRunning: false,
      enabled: true,
      muted: false,
      announceSender: true,
      announceOnMediaVolume: false,
      silencedVolume: null,
      sourceApp: true,
      sourceEmail: false,
      sourceBanco: false,
      payments: [],
      storedPaymentsKeptAside: false,
      paymentsPending: false,
      recentEvents: [],
    } satisfies NotifierState);
  });

  it('says which volume keeps announcements from being heard, the one chosen, as the phone tells', async () => {
    const cases: [SilencedVolumes | null, boolean, 'notification' | 'media' | null][] = [
      // what the phone says, announcing on the media volume, the silenced volume shown
      [{ notification: true, media: false }, false, 'notification'],
      [{ notification: true, media: false }, true, null],
      [{ notification: false, media: true }, true, 'media'],
      [{ notification: false, media: true }, false, null],
      [{ notification: false, media: false }, false, null],
      [null, false, null],
    ];
    for (const [silencedVolumes, onMedia, shown] of cases) {
      const { controller, state } = await notifier({
        access: true,
        silencedVolumes,
        preferences: { 'notifier.announce_media_volume': onMedia },
      });
      await controller.refresh();
      expect(state().silencedVolume, JSON.stringify([silencedVolumes, onMedia])).toBe(shown);
    }
  });

  it('asks the phone again when the merchant turns to the other volume, and on each reread', async () => {
    const { controller, state, volumes, speech, storage } = await notifier({
      access: true,
      silencedVolumes: { notification: true, media: false },
    });
    await controller.refresh();
    expect(state().silencedVolume).toBe('notification');

    await controller.setSwitch('announceOnMediaVolume', true);
    expect(state()).toMatchObject({ announceOnMediaVolume: true, silencedVolume: null });
    volumes.silenced = { notification: true, media: true };
    await controller.refresh();
    expect(state().silencedVolume).toBe('media');
    // The switch is stored for the background's runs as well.
    expect(storage.values.get('notifier.announce_media_volume')).toBe(true);
    await controller.setSwitch('announceOnMediaVolume', false);
    expect(state().silencedVolume).toBe('notification');
    expect(storage.values.get('notifier.announce_media_volume')).toBe(false);
    expect(speech.calls).toEqual([]);
  });

  it('tells when stored payments are kept aside, and only then', async () => {
    const good = JSON.stringify({ amount: 5, timestamp: '2025-03-14T10:00:00.000' });
    for (const [stored, keptAside] of [
      [`[${good}]`, false],
      [`[${good},{"amount":1e400,"timestamp":"2025-03-14T10:00:00.000"}]`, true],
      [`[${good},{"amount":`, true],
    ] as const) {
      const { controller, state } = await notifier({
        preferences: { 'notifier.received_payments': stored },
      });
      await controller.refresh();
      expect(state().payments.map((p) => p.amount)).toEqual([5]);
      expect(state().storedPaymentsKeptAside).toBe(keptAside);
    }
  });

  it('on a fresh installation without access shows no access, starts nothing and attaches no port', async () => {
    const { controller, state, platform, ports } = await notifier();
    await controller.init();
    expect(state().hasNotificationAccess).toBe(false);
    expect(state().serviceRunning).toBe(false);
    expect(platform.calls).toEqual([]);
    expect(ports.lookup(NOTIFIER_UI_PORT)).toBeUndefined();
  });

  it('refresh reads the device, every switch and the stored payments', async () => {
    const { controller, state, store, notified } = await notifier({
      access: true,
      running: true,
      batteryGranted: true,
      preferences: {
        'notifier.enabled': false,
        'notifier.muted': true,
        'notifier.announceSender': false,
        'notifier.source.app': false,
        'notifier.source.email': true,
        'notifier.source.banco': true,
      },
    });
    await store.add(payment(1));
    await store.add(payment(2));
    await controller.refresh();
    expect(state()).toMatchObject({
      hasNotificationAccess: true,
      batteryExempt: true,
      serviceRunning: true,
      enabled: false,
      muted: true,
      announceSender: false,
      sourceApp: false,
      sourceEmail: true,
      sourceBanco: true,
    });
    expect(state().payments.map((p) => p.amount)).toEqual([2, 1]);
    expect(notified()).toBeGreaterThan(0);
  });

  // hadAccess: whether the previous refresh saw access.
  it.each([
    { access: true, hadAccess: false, running: false, enabled: true, starts: true },
    { access: true, hadAccess: false, running: true, enabled: true, starts: true },
    { access: true, hadAccess: true, running: false, enabled: true, starts: true },
    { access: true, hadAccess: true, running: true, enabled: true, starts: false },
    { access: true, hadAccess: false, running: false, enabled: false, starts: false },
    { access: false, hadAccess: false, running: false, enabled: true, starts: false },
  ])('refreshAndAutostart with %o', async ({ access, hadAccess, running, enabled, starts }) => {
    const { controller, platform, state } = await notifier({
      preferences: { 'notifier.enabled': enabled },
    });
    if (hadAccess) {
      platform.access = true;
      await controller.refresh();
    }
    platform.access = access;
    platform.running = running;
    await controller.refreshAndAutostart();
    expect(platform.calls.filter((call) => call === 'startForeground')).toHaveLength(
      starts ? 1 : 0,
    );
    expect(platform.handlerRegistered).toBe(access);
    if (starts) expect(state().serviceRunning).toBe(true);
  });

  it('takes up access granted while in the background: port attached, service started', async () => {
    const { controller, platform, state, forward } = await notifier();
    await controller.init();
    platform.access = true;
    await controller.refreshAndAutostart();
    expect(state().hasNotificationAccess).toBe(true);
    expect(state().serviceRunning).toBe(true);
    forward(event(1));
    await flush();
    expect(state().recentEvents).toEqual([event(1)]);
  });

  it.each([
    { value: false, access: true, running: true, call: 'stop', runningAfter: false },
    { value: true, access: true, running: false, call: 'startForeground', runningAfter: true },
    { value: true, access: false, running: false, call: undefined, runningAfter: false },
    { value: true, access: true, running: true, call: undefined, runningAfter: true },
    { value: false, access: true, running: false, call: undefined, runningAfter: false },
  ])('the enabled switch with %o', async ({ value, access, running, call, runningAfter }) => {
    const { controller, platform, state, storage } = await notifier({ access, running });
    await controller.refresh();
    platform.calls.length = 0;
    await controller.setSwitch('enabled', value);
    expect(storage.values.get('notifier.enabled')).toBe(value);
    expect(state().enabled).toBe(value);
    expect(platform.calls.filter((c) => c === 'stop' || c === 'startForeground')).toEqual(
      call ? [call] : [],
    );
    expect(state().serviceRunning).toBe(runningAfter);
  });

  it.each([
    ['muted', 'notifier.muted', true],
    ['announceSender', 'notifier.announceSender', false],
    ['sourceApp', 'notifier.source.app', false],
    ['sourceEmail', 'notifier.source.email', true],
    ['sourceBanco', 'notifier.source.banco', true],
  ] as const)(
    'the %s switch writes %s and sets the field without touching the service',
    async (field, key, value) => {
      const { controller, platform, state, storage, notified } = await notifier({
        access: true,
        running: true,
      });
      await controller.setSwitch(field, value);
      expect(storage.values.get(key)).toBe(value);
      expect(state()[field]).toBe(value);
      expect(platform.calls).toEqual([]);
      expect(notified()).toBe(1);
    },
  );

  it('keeps the newest 100 of 120 forwarded notifications and reloads the payments', async () => {
    const { controller, state, store, forward } = await notifier({ access: true });
    await controller.init();
    await store.add(payment(7));
    for (let n = 1; n <= 120; n++) forward(event(n));
    await flush();
    const texts = state().recentEvents.map((e) => e.text);
    expect(texts).toHaveLength(100);
    expect(texts[0]).toBe('Ana te envió B/.120.00');
    expect(texts[99]).toBe('Ana te envió B/.21.00');
    expect(state().payments.map((p) => p.amount)).toEqual([7]);
  });

  it('lists a payment the background stores after its own event, without another notification', async () => {
    const n = await notifier({ access: true });
    await n.controller.init();
    const pipeline = await n.background();
    const juan: NotificationDelivery = {
      packageName: 'com.yappy',
      title: '',
      text: 'Juan te envió B/.25.50',
    };
    const run = notifierCallback(juan, pipeline);
    // The event arrives first, and its reload finds nothing stored yet.
    await flush();
    expect(n.state().recentEvents.map((e) => e.text)).toEqual(['Juan te envió B/.25.50']);
    await run;
    await flush();
    expect(n.state().payments.map((p) => [p.amount, p.sender])).toEqual([[25.5, 'Juan']]);
    expect(n.log.lines).toEqual([]);
  });

  it('shows that a payment waits for its write while the background says so or storage holds it', async () => {
    const waiting = `[${JSON.stringify({
      amount: 7.25,
      sender: 'Ana',
      source: 'yappy',
      packageName: 'com.yappy',
      rawTitle: '',
      rawText: 'Ana te envió B/.7.25',
      timestamp: '2025-03-14T10:00:00.000',
      environment: 'demo',
      heldFor: null,
    })}]`;
    const n = await notifier({ access: true, preferences: { 'notifier.held_payments': waiting } });
    await n.controller.init();
    await flush();
    expect(n.state().paymentsPending).toBe(true);

    // The background writes it: the key empties, then it says so and that the list changed.
    await n.storage.write('notifier.held_payments', '');
    n.ports.lookup(PAYMENTS_PORT)?.send({ type: 'paymentsPending', count: 0 });
    n.ports.lookup(PAYMENTS_PORT)?.send({ type: 'paymentStored' });
    await flush();
    expect(n.state().paymentsPending).toBe(false);

    n.ports.lookup(PAYMENTS_PORT)?.send({ type: 'paymentsPending', count: 2 });
    expect(n.state().paymentsPending).toBe(true);
  });

  it('a burst of forwarded events and stored payments costs one load going and one waiting', async () => {
    const { controller, state, store, forward, ports } = await notifier({ access: true });
    await controller.init();
    const loads = vi.spyOn(store, 'load');
    vi.useFakeTimers();
    try {
      for (let n = 1; n <= 120; n++) {
        forward(event(n));
        if (n === 60) await store.add(payment(7));
        ports.lookup(PAYMENTS_PORT)?.send({ type: 'paymentStored' });
      }
      await vi.advanceTimersByTimeAsync(PAYMENTS_RELOAD_SPACING_MS);
    } finally {
      vi.useRealTimers();
    }
    expect(loads).toHaveBeenCalledTimes(2);
    // The waiting load began after the last request, so it sees the payment stored meanwhile.
    expect(state().payments.map((p) => p.amount)).toEqual([7]);
    expect(state().recentEvents).toHaveLength(100);
  });

  it('the voice test sounds and speaks even when muted and switched off', async () => {
    const { controller, audio, speech } = await notifier({
      preferences: { 'notifier.muted': true, 'notifier.enabled': false },
    });
    await controller.refresh();
    await controller.testVoice();
    expect(audio.played).toEqual(['sounds/success.wav']);
    expect(speech.spoken).toEqual(['Prueba. 25 dólares con 50 centavos']);
  });

  it.each([
    { announceSender: true, spoken: ['Yappy recibido de Ana. 7 dólares'] },
    { announceSender: false, spoken: ['Yappy recibido. 7 dólares'] },
  ])(
    'repeats the newest payment’s sentence, even muted; announceSender: $announceSender',
    async ({ announceSender, spoken }) => {
      const { controller, store, speech, audio } = await notifier({
        preferences: { 'notifier.muted': true, 'notifier.announceSender': announceSender },
      });
      await controller.refresh();
      await controller.repeatLastAnnouncement();
      expect(speech.spoken).toEqual([]);
      await store.add(payment(3, { timestamp: TEN }));
      await store.add(payment(7, { timestamp: addMicros(TEN, 1) }));
      await controller.refresh();
      await controller.repeatLastAnnouncement();
      expect(speech.spoken).toEqual(spoken);
      expect(audio.played).toEqual([]);
    },
  );

  it('repeats a simulated payment as "Simular cobro" said it, demo prefix included', async () => {
    const { controller, speech } = await notifier();
    await controller.refresh();
    await controller.simulatePayment();
    await controller.repeatLastAnnouncement();
    expect(speech.spoken).toEqual([
      'Modo demo. Yappy recibido. 25 dólares con 50 centavos',
      'Modo demo. Yappy recibido. 25 dólares con 50 centavos',
    ]);
  });

  it.each([
    {
      muted: false,
      played: ['sounds/success.wav'],
      spoken: ['Modo demo. Yappy recibido. 25 dólares con 50 centavos'],
    },
    { muted: true, played: [], spoken: [] },
  ])(
    'two simulated payments are both stored and listed; muted: $muted',
    async ({ muted, played, spoken }) => {
      const { controller, state, store, audio, speech } = await notifier({
        preferences: { 'notifier.muted': muted },
      });
      await controller.refresh();
      await controller.simulatePayment();
      await controller.simulatePayment();
      const simulated: ReceivedPayment = {
        amount: 25.5,
        sender: null,
        source: 'yappy',
        packageName: 'demo',
        rawTitle: 'Demo',
        rawText: 'Pago simulado',
        timestamp: TEN,
        environment: 'demo',
      };
      expect(await store.load()).toEqual([simulated, simulated]);
      expect(state().payments).toEqual([simulated, simulated]);
      expect(audio.played).toEqual([...played, ...played]);
      expect(speech.spoken).toEqual([...spoken, ...spoken]);
    },
  );

  it.each([
    {
      speakError: new Error('synthesis-failed'),
      line: 'notifier voice error: synthesis-failed',
      told: VOICE_FAILED_MESSAGE,
    },
    { playError: new Error('no audio'), line: 'notifier sound error: no audio', told: undefined },
  ])('a failing speaker or sound is logged and the operation resolves: $line', async (setup) => {
    const { controller, log } = await notifier(setup);
    await expect(controller.testVoice()).resolves.toBe(setup.told);
    await expect(controller.simulatePayment()).resolves.toBeUndefined();
    expect(log.lines.filter((l) => l === setup.line)).toHaveLength(2);
  });

  it.each([
    { told: undefined },
    { speakError: new Error('synthesis-failed'), told: VOICE_FAILED_MESSAGE },
  ])('repeating the last announcement tells when the voice failed: $told', async (setup) => {
    const { controller, store } = await notifier(setup);
    await store.add(payment(7));
    await controller.refresh();
    await expect(controller.repeatLastAnnouncement()).resolves.toBe(setup.told);
  });

  it('with nothing listed to repeat, nothing is said and nothing is told', async () => {
    const { controller } = await notifier({ speakError: new Error('synthesis-failed') });
    await controller.refresh();
    await expect(controller.repeatLastAnnouncement()).resolves.toBeUndefined();
  });

  it.each([
    { grantOnRequest: true, exempt: true },
    { grantOnRequest: false, exempt: false },
  ])(
    'requestBatteryExclusion asks and reads the status again: %o',
    async ({ grantOnRequest, exempt }) => {
      const { controller, state, battery } = await notifier();
      battery.grantOnRequest = grantOnRequest;
      await controller.requestBatteryExclusion();
      expect(battery.requests).toBe(1);
      expect(state().batteryExempt).toBe(exempt);
      expect(await controller.isBatteryExclusionGranted()).toBe(exempt);
    },
  );

  it('a failing battery query counts as not granted', async () => {
    const { controller, battery } = await notifier();
    battery.isExclusionGranted = () => Promise.reject(new Error('no service'));
    expect(await controller.isBatteryExclusionGranted()).toBe(false);
  });

  it('opening the access settings reads nothing again', async () => {
    const { controller, platform, notified } = await notifier();
    await controller.openNotificationAccessSettings();
    expect(platform.calls).toEqual(['openNotificationAccessSettings']);
    expect(notified()).toBe(0);
  });

  describe('the buttons that open the phone’s settings', () => {
    it('where there is no phone (a browser without the simulator) each says so and does nothing', async () => {
      const n = await notifier();
      n.platform.systemSettings = false;
      n.platform.access = true;
      await expect(n.controller.openNotificationAccessSettings()).resolves.toBe(
        PHONE_SETTINGS_MISSING_MESSAGE,
      );
      await expect(n.controller.confirmAccessGranted()).resolves.toBe(
        PHONE_SETTINGS_MISSING_MESSAGE,
      );
      await expect(n.controller.requestBatteryExclusion()).resolves.toBe(
        PHONE_SETTINGS_MISSING_MESSAGE,
      );
      expect(n.platform.calls).toEqual([]);
      expect(n.battery.requests).toBe(0);
      expect(n.notified()).toBe(0);
    });

    it('on a phone they act and say nothing', async () => {
      const n = await notifier();
      await expect(n.controller.openNotificationAccessSettings()).resolves.toBeUndefined();
      expect(n.platform.calls).toEqual(['openNotificationAccessSettings']);

      n.platform.access = true;
      await expect(n.controller.confirmAccessGranted()).resolves.toBeUndefined();
      expect(n.state()).toMatchObject({ hasNotificationAccess: true, serviceRunning: true });

      await expect(n.controller.requestBatteryExclusion()).resolves.toBeUndefined();
      expect(n.battery.requests).toBe(1);
      expect(n.state().batteryExempt).toBe(true);
    });
  });

  it('an unreadable store ends refresh with the fields already read and logs it', async () => {
    const { controller, state, log } = await notifier({
      access: true,
      batteryGranted: true,
      preferences: { 'notifier.muted': true },
      // The enabled and muted reads succeed; the third settings read fails.
      failReloadsAfter: 2,
    });
    await controller.refreshAndAutostart();
    expect(state()).toMatchObject({
      hasNotificationAccess: true,
      batteryExempt: true,
      muted: true,
      announceSender: true,
      serviceRunning: false,
    });
    expect(log.lines).toEqual(['notifier refreshAndAutostart error: storage unreadable']);
  });

  it('disposed while starting, it goes no further, hears no events and notifies no one', async () => {
    const { controller, state, listener, forward, platform, notified } = await notifier({
      access: true,
    });
    const starting = controller.init();
    controller.dispose();
    await starting;
    forward(event(1));
    await controller.simulatePayment();
    await flush();
    expect(listener.events.isClosed).toBe(true);
    expect(platform.calls).toEqual([]);
    expect(state().recentEvents).toEqual([]);
    expect(notified()).toBe(0);
  });
});

describe('overlapping refreshes', () => {
  it('keep the newest answers: a slow refresh begun before access was granted does not undo it', async () => {
    const n = await notifier();
    // The first query of access hangs, as when no device answers for a while.
    let answerFirst: (access: boolean) => void = () => {};
    let calls = 0;
    n.platform.hasNotificationAccess = () => {
      calls += 1;
      if (calls === 1) return new Promise<boolean>((resolve) => (answerFirst = resolve));
      return Promise.resolve(n.platform.access);
    };
    const first = n.controller.refreshAndAutostart();
    n.platform.access = true;
    await n.controller.refreshAndAutostart();
    expect(n.state()).toMatchObject({ hasNotificationAccess: true, serviceRunning: true });

    answerFirst(false);
    await first;
    expect(n.state()).toMatchObject({ hasNotificationAccess: true, serviceRunning: true });
  });
});
