import { afterEach, describe, expect, it, vi } from 'vitest';
import { faults } from '../../tools/fakeProvider/faults';
import { startFakeProvider } from '../../tools/fakeProvider/provider';
import type { FakeProvider } from '../../tools/fakeProvider/types';
import type { AppMode } from '../core/appMode';
import { AppPreferences } from '../core/appPreferences';
import { SettingsStore } from '../core/settingsStore';
import { addMicros, systemClock } from '../core/time';
import { NOTIFIER_UI_PORT } from '../notifier/pipeline/listenerService';
import { ReceivedPaymentStore } from '../notifier/pipeline/receivedPaymentStore';
import { MemoryAudioPlayer } from '../platform/audio/memory';
import { MemoryBatteryOptimisation } from '../platform/battery/memory';
import type { HttpClient } from '../platform/http/types';
import { FetchHttpClient } from '../platform/http/web';
import { MemoryLifecycle } from '../platform/lifecycle/memory';
import { MemoryListenerPlatform } from '../platform/listener/memory';
import { MemoryLockManager } from '../platform/locks/memory';
import { MemoryDebugLog } from '../platform/log/memory';
import { MemoryPortRegistry } from '../platform/port/memory';
import { MemoryPreferenceStorage } from '../platform/preferences/memory';
import type { PreferenceValue } from '../platform/preferences/types';
import { MemorySpeechRecognizer } from '../platform/recognition/memory';
import { MemorySecureStorage } from '../platform/secureStorage/memory';
import { MemorySpeechEngine } from '../platform/speech/memory';
import { MemorySystemChannel } from '../platform/system/memory';
import { MemoryPhoneVolumes } from '../platform/volume/memory';
import {
  CheckoutCredentials,
  type CheckoutMode,
  CREDENTIALS_ENTRY,
  SecureStore,
  saveCredentials,
} from '../settings/options/checkoutCredentials';
import { CheckoutClient } from '../terminal/charge/checkoutClient';
import { DemoChargeConfig } from '../terminal/charge/demoChargeConfig';
import type { DictationEngine } from '../terminal/dictation/dictationEngine';
import { NativeDictation } from '../terminal/dictation/nativeDictation';
import { SpeechRecognizerDictation } from '../terminal/dictation/speechRecognizerDictation';
import { ChargeHistoryController } from '../terminal/history/chargeHistoryController';
import { ChargeHistoryStore } from '../terminal/history/chargeHistoryStore';
import { encodeChargeInFlight } from '../terminal/history/chargeInFlight';
import { CHARGE_SESSION_ENTRY, ChargeInFlightStore } from '../terminal/history/chargeInFlightStore';
import { ChargeRecordWriter } from '../terminal/history/chargeRecordWriter';
import { NoReceiptPrinter, type ReceiptPrinter } from '../terminal/receipts/receiptPrinter';
import { AlertSoundPlayer } from '../voice/alertSounds';
import { VoiceOutput } from '../voice/voiceOutput';
import { AppRootController } from './appRootController';

/** The two modes' provider URLs of these tests' build. */
const baseUrls: Record<CheckoutMode, string> = {
  sandbox: 'http://127.0.0.1:1/checkout',
  production: 'http://127.0.0.1:2/checkout',
};

/** Sandbox credentials. */
const credentials = new CheckoutCredentials({
  checkoutBaseUrl: baseUrls.sandbox,
  apiKey: 'ak',
  secretKey: 'sk',
  deviceId: 'CAJA-1',
  deviceName: '',
  groupId: 'G',
});

/** The phone's side for the start-up question: no native dictation unless a test says so. */
interface DictationSetup {
  readonly loadNativeDictation?: () => Promise<DictationEngine>;
}

async function root(
  initial: Record<string, PreferenceValue> = {},
  secure = new MemorySecureStorage(),
  createHttpClient: () => HttpClient = () => ({}) as HttpClient,
  // Still looking, unless a test says otherwise: no state of its own in the others' sequences.
  detectPrinter: () => Promise<ReceiptPrinter> = () => new Promise(() => {}),
  dictationSetup: DictationSetup = {},
  checkoutBaseUrls: Record<CheckoutMode, string> = baseUrls,
  loadCheckoutClient?: () => Promise<typeof CheckoutClient>,
) {
  const storage = new MemoryPreferenceStorage(initial);
  const preferences = await AppPreferences.instance(storage);
  const log = new MemoryDebugLog();
  const clock = systemClock;
  let httpClients = 0;
  const listener = new MemoryListenerPlatform();
  const ports = new MemoryPortRegistry();
  const lifecycle = new MemoryLifecycle();
  const recognizerDictation = new SpeechRecognizerDictation(new MemorySpeechRecognizer());
  const history = new ChargeHistoryStore({ preferences, log, clock });
  const controller = new AppRootController({
    preferences,
    settings: new SettingsStore(preferences),
    secureStore: new SecureStore(secure),
    history,
    records: new ChargeRecordWriter({ history, preferences, log }),
    chargesInFlight: new ChargeInFlightStore({ preferences, secureStorage: secure, log }),
    payments: new ReceivedPaymentStore({ preferences, locks: new MemoryLockManager(), log, clock }),
    sounds: new AlertSoundPlayer(new MemoryAudioPlayer()),
    voice: new VoiceOutput(new MemorySpeechEngine()),
    log,
    clock,
    createHttpClient: () => {
      httpClients++;
      return createHttpClient();
    },
    listener,
    ports,
    battery: new MemoryBatteryOptimisation(),
    volumes: new MemoryPhoneVolumes(),
    lifecycle,
    openUpdates: () => Promise.reject(new Error('no update checker here')),
    detectPrinter,
    dictation: recognizerDictation,
    loadNativeDictation:
      dictationSetup.loadNativeDictation ??
      (async () => new NativeDictation(new MemorySystemChannel())),
    checkoutBaseUrlFor: (mode) => checkoutBaseUrls[mode],
    ...(loadCheckoutClient ? { loadCheckoutClient } : {}),
  });
  const states = [] as ReturnType<AppRootController['getState']>[];
  controller.subscribe(() => states.push(controller.getState()));
  return {
    controller,
    storage,
    log,
    states,
    httpClients: () => httpClients,
    listener,
    ports,
    lifecycle,
    recognizerDictation,
  };
}

/** The stored history's records, as outcome, total, mode and transaction id. */
async function records(r: Awaited<ReturnType<typeof root>>) {
  const history = new ChargeHistoryStore({
    preferences: await AppPreferences.instance(r.storage),
    log: r.log,
    clock: systemClock,
  });
  return (await history.loadAll()).map((record) => [
    record.outcome,
    record.total,
    record.environment,
    record.transactionId,
  ]);
}

/** What the background context forwards to the UI for each posted notification. */
function forward(ports: MemoryPortRegistry, title: string) {
  ports.lookup(NOTIFIER_UI_PORT)?.send({
    packageName: 'com.yappy',
    title,
    text: '',
    bigText: '',
    timestamp: '2025-03-14T10:05:33.000',
  });
}

describe('AppRootController', () => {
  it('starts loading, then gives demo mode a controller over the simulated gateway', async () => {
    const r = await root({ 'settings.demo_confirm_seconds': 3 });
    expect(r.controller.getState().loading).toBe(true);
    await r.controller.rebuildServices();
    const state = r.controller.getState();
    expect(state).toMatchObject({ loading: false, mode: 'demo', credentials: null });
    expect(state.demoConfig).toBeInstanceOf(DemoChargeConfig);
    expect(state.demoConfig?.confirmDelay).toBe(3000);
    expect(state.chargeController).not.toBeNull();
    expect(r.states).toHaveLength(1);
    expect(r.storage.values.get('notifier.receivedPaymentSourceMigrated')).toBe(true);
  });

  it.each([Number.NaN, 1e308, 0])(
    'confirms demo charges after the default 8 s when the stored delay is %s',
    async (stored) => {
      const r = await root({ 'settings.demo_confirm_seconds': stored });
      await r.controller.rebuildServices();
      expect(r.controller.getState().demoConfig?.confirmDelay).toBe(8000);
      const settings = r.controller.getState().settingsController;
      settings?.open();
      expect(settings?.getState().demoSeconds).toBe(8);
    },
  );

  it('has no charge controller in sandbox without credentials, and one after they are saved', async () => {
    const r = await root({ 'settings.app_mode': 'sandbox' });
    await r.controller.rebuildServices();
    expect(r.controller.getState()).toMatchObject({
      loading: false,
      mode: 'sandbox',
      chargeController: null,
    });

    await r.controller.onCredentialsSaved(credentials);
    expect(r.states.map((s) => s.loading)).toEqual([false, true, false]);
    const state = r.controller.getState();
    expect(state.credentials).toEqual(credentials);
    expect(state.chargeController).not.toBeNull();
    expect(state.demoConfig).toBeNull();
    expect(r.httpClients()).toBe(1);
  });

  it('rebuilds for the mode the settings stored: loading, then the new mode with a fresh demo config', async () => {
    const r = await root({ 'settings.demo_confirm_seconds': 30 });
    await r.controller.rebuildServices();
    const before = r.controller.getState();
    before.settingsController?.setDemoOutcome('declined');
    expect(before.demoConfig?.outcome).toBe('declined');

    await before.settingsController?.selectMode('sandbox');
    await vi.waitFor(() => expect(r.controller.getState().mode).toBe('sandbox'));
    expect(r.states.map((s) => s.loading)).toEqual([false, true, false]);
    // The home goes while loading, and every controller of its screens with it.
    expect(r.states[1]).toMatchObject({ notifierController: null, settingsController: null });
    const sandbox = r.controller.getState();
    expect(sandbox).toMatchObject({ chargeController: null, demoConfig: null });
    expect(sandbox.settingsController?.getState()).toMatchObject({
      mode: 'sandbox',
      demoSection: false,
    });

    // Back to demo: the delay is kept, the outcome starts again from success.
    await sandbox.settingsController?.selectMode('demo');
    await vi.waitFor(() => expect(r.controller.getState().mode).toBe('demo'));
    expect(r.controller.getState().demoConfig).toMatchObject({
      confirmDelay: 30_000,
      outcome: 'success',
    });
  });

  it('treats unreadable or unreachable credentials as none, never a spinner forever', async () => {
    const unreadable = new MemorySecureStorage();
    await unreadable.write('sandbox_checkout_credentials.json', '{"apiKey":"ak"}');
    const r1 = await root({ 'settings.app_mode': 'production' }, unreadable);
    await r1.controller.rebuildServices();
    expect(r1.controller.getState()).toMatchObject({ loading: false, chargeController: null });

    const failing = new MemorySecureStorage();
    failing.read = () => Promise.reject(new Error('keystore locked'));
    const r2 = await root({ 'settings.app_mode': 'production' }, failing);
    await r2.controller.rebuildServices();
    expect(r2.controller.getState()).toMatchObject({ loading: false, chargeController: null });
    expect(r2.log.lines).toEqual(['credentials could not be read: keystore locked']);
  });

  it.each<[string, CheckoutMode, CheckoutMode]>([
    ['sandbox credentials in production', 'sandbox', 'production'],
    ['production credentials in sandbox', 'production', 'sandbox'],
  ])(
    'never charges with %s: the prompt names their mode, and saving here replaces them',
    async (_, savedIn, mode) => {
      const secure = new MemorySecureStorage();
      const saved = new CheckoutCredentials({ ...credentials, checkoutBaseUrl: baseUrls[savedIn] });
      await saveCredentials(new SecureStore(secure), saved);
      const r = await root({ 'settings.app_mode': mode }, secure);
      await r.controller.rebuildServices();
      expect(r.controller.getState()).toMatchObject({
        loading: false,
        mode,
        credentials: null,
        credentialsOfOtherMode: savedIn,
        chargeController: null,
      });
      expect(r.httpClients()).toBe(0);

      const own = new CheckoutCredentials({ ...credentials, checkoutBaseUrl: baseUrls[mode] });
      await r.controller.onCredentialsSaved(own);
      expect(r.controller.getState()).toMatchObject({
        credentials: own,
        credentialsOfOtherMode: null,
      });
      expect(r.controller.getState().chargeController).not.toBeNull();
      expect(
        JSON.parse((await secure.read('sandbox_checkout_credentials.json')) ?? ''),
      ).toMatchObject({
        checkoutBaseUrl: baseUrls[mode],
      });
    },
  );

  it('does not use credentials of a provider URL neither mode has, and names no mode', async () => {
    const secure = new MemorySecureStorage();
    const elsewhere = new CheckoutCredentials({
      ...credentials,
      checkoutBaseUrl: 'http://127.0.0.1:3/checkout',
    });
    await saveCredentials(new SecureStore(secure), elsewhere);
    const r = await root({ 'settings.app_mode': 'sandbox' }, secure);
    await r.controller.rebuildServices();
    expect(r.controller.getState()).toMatchObject({
      credentials: null,
      credentialsOfOtherMode: null,
      chargeController: null,
    });
  });

  it('keeps the credentials screen when the credentials cannot be stored, and rebuilds nothing', async () => {
    const secure = new MemorySecureStorage();
    secure.write = () => Promise.reject(new Error('keystore locked'));
    const r = await root({ 'settings.app_mode': 'sandbox' }, secure);
    await r.controller.rebuildServices();
    const before = r.states.length;
    const closeScreen = vi.fn();

    await expect(r.controller.onCredentialsSaved(credentials, closeScreen)).resolves.toBe(false);
    expect(closeScreen).not.toHaveBeenCalled();
    expect(r.states).toHaveLength(before);
    expect(r.log.lines).toContain('credentials could not be saved: keystore locked');
  });

  it('offers to try again when the checkout client cannot be loaded, instead of loading forever', async () => {
    const secure = new MemorySecureStorage();
    await saveCredentials(new SecureStore(secure), credentials);
    let fetchFails = true;
    const load = async () => {
      if (fetchFails) throw new TypeError('Failed to fetch dynamically imported module');
      return CheckoutClient;
    };
    const r = await root(
      { 'settings.app_mode': 'sandbox' },
      secure,
      undefined,
      undefined,
      {},
      baseUrls,
      load,
    );
    await r.controller.rebuildServices();
    expect(r.controller.getState()).toMatchObject({
      loading: false,
      chargeController: null,
      checkoutUnavailable: true,
    });
    expect(r.controller.getState().notifierController).not.toBeNull();

    fetchFails = false;
    await r.controller.retryCheckout();
    expect(r.controller.getState()).toMatchObject({ loading: false, checkoutUnavailable: false });
    expect(r.controller.getState().chargeController).not.toBeNull();
  });

  it('disposes the old charge controller at every rebuild', async () => {
    const r = await root();
    await r.controller.rebuildServices();
    const first = r.controller.getState().chargeController;
    await r.controller.rebuildServices();
    expect(r.controller.getState().chargeController).not.toBe(first);
    await first?.start({
      channel: 'qrDynamic',
      amount: 5,
      tax: 0,
      discount: 0,
      orderId: 'ORD1',
      description: '',
    });
    expect(first?.state.kind).toBe('idle');
  });

  it('builds the notifier controller with each home, starts it, and disposes of the last one', async () => {
    const r = await root();
    r.listener.access = true;
    await r.controller.start();
    const first = r.controller.getState().notifierController;
    await expect.poll(() => first?.getState().serviceRunning).toBe(true);
    forward(r.ports, 'uno');
    expect(first?.getState().recentEvents.map((event) => event.title)).toEqual(['uno']);

    await r.controller.rebuildServices();
    const second = r.controller.getState().notifierController;
    expect(second).not.toBe(first);
    // The port is the new controller's alone; the last one hears nothing more.
    await expect.poll(() => second?.getState().serviceRunning).toBe(true);
    forward(r.ports, 'dos');
    expect(first?.getState().recentEvents.map((event) => event.title)).toEqual(['uno']);
    expect(second?.getState().recentEvents.map((event) => event.title)).toEqual(['dos']);

    r.controller.dispose();
    forward(r.ports, 'tres');
    expect(second?.getState().recentEvents).toHaveLength(1);
  });

  it('has no notifier controller while loading, and a new one once the credentials are saved', async () => {
    const r = await root({ 'settings.app_mode': 'sandbox', 'settings.onboarding_seen': true });
    r.listener.access = true;
    await r.controller.start();
    const before = r.controller.getState().notifierController;
    await expect.poll(() => before?.getState().serviceRunning).toBe(true);

    await r.controller.onCredentialsSaved(credentials);
    expect(r.states.map((s) => [s.loading, s.notifierController !== null])).toEqual([
      [false, true],
      [true, false],
      [false, true],
    ]);
    forward(r.ports, 'uno');
    expect(before?.getState().recentEvents).toEqual([]);
  });

  it('leaves one notifier controller alive when rebuilds overlap', async () => {
    // The first rebuild's credentials read answers only after a second rebuild has ended.
    const secure = new MemorySecureStorage();
    const read = secure.read.bind(secure);
    let answer = () => {};
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    let reads = 0;
    secure.read = async (name) => {
      if (reads++ === 0) await held;
      return read(name);
    };
    const r = await root({ 'settings.app_mode': 'sandbox' }, secure);
    const first = r.controller.rebuildServices();
    await expect.poll(() => reads).toBe(1);
    await r.controller.rebuildServices();
    answer();
    await first;

    const built = r.states.map((state) => state.notifierController);
    expect(built).toHaveLength(2);
    expect(r.controller.getState().notifierController).toBe(built[1]);
    // A disposed controller does nothing: only the live one stores its simulated payment.
    for (const notifier of built) await notifier?.simulatePayment();
    const payments = await new ReceivedPaymentStore({
      preferences: await AppPreferences.instance(r.storage),
      locks: new MemoryLockManager(),
      log: r.log,
      clock: systemClock,
    }).load();
    expect(payments).toHaveLength(1);
  });

  it('refreshes the shown notifier on each return to the foreground, until disposed', async () => {
    const r = await root();
    await r.controller.start();
    const notifier = r.controller.getState().notifierController;
    // Its start has read the access (none) once it has published.
    await new Promise<void>((resolve) => {
      const stop = notifier?.subscribe(() => {
        stop?.();
        resolve();
      });
    });

    // Access granted in the system settings while the app was in the background.
    r.listener.access = true;
    r.lifecycle.returnToForeground();
    await expect.poll(() => notifier?.getState().serviceRunning).toBe(true);
    expect(notifier?.getState().hasNotificationAccess).toBe(true);
    expect(r.listener.calls).toContain('startForeground');

    r.controller.dispose();
    expect(r.lifecycle.listenerCount).toBe(0);
  });

  it('shows the onboarding after the first build, and once it closes marks it seen and builds again', async () => {
    const r = await root();
    await r.controller.start();
    expect(r.states.map((s) => [s.loading, s.onboarding])).toEqual([
      [false, false],
      [false, true],
    ]);
    const home = r.controller.getState().notifierController;

    // The screen's "Empezar" and its page leaving the stack both report the close.
    await Promise.all([r.controller.onOnboardingClosed(), r.controller.onOnboardingClosed()]);
    await r.controller.onOnboardingClosed();
    expect(r.storage.values.get('settings.onboarding_seen')).toBe(true);
    expect(r.states.slice(2).map((s) => [s.loading, s.onboarding])).toEqual([
      [false, false],
      [true, false],
      [false, false],
    ]);
    expect(r.controller.getState().notifierController).not.toBe(home);

    const later = await root(Object.fromEntries(r.storage.values));
    await later.controller.start();
    expect(later.states.map((s) => s.onboarding)).toEqual([false]);
    await later.controller.onOnboardingClosed();
    expect(later.states).toHaveLength(1);
  });

  it('builds again after the onboarding even when its flag cannot be stored', async () => {
    const r = await root();
    r.storage.write = () => Promise.reject(new Error('disk full'));
    await r.controller.start();
    await r.controller.onOnboardingClosed();
    expect(r.controller.getState()).toMatchObject({ loading: false, onboarding: false });
    expect(r.log.lines).toContain('settings.onboarding_seen write error: disk full');
  });

  it("gives the guide a notifier of its own that reads the permissions again on each return, and leaves the home's listener alone", async () => {
    const r = await root({ 'settings.onboarding_seen': true });
    r.listener.access = true;
    await r.controller.start();
    const home = r.controller.getState().notifierController;
    await expect.poll(() => home?.getState().serviceRunning).toBe(true);
    const callsBefore = [...r.listener.calls];

    r.listener.access = false;
    const guide = r.controller.openHelpGuide();
    await expect.poll(() => guide.permissions.getState().hasNotificationAccess).toBe(false);
    expect(guide.permissions).not.toBe(home);

    // Access granted again in the system list; the guide's "Ya lo activé" as well.
    r.listener.access = true;
    r.lifecycle.returnToForeground();
    await expect.poll(() => guide.permissions.getState().hasNotificationAccess).toBe(true);
    await guide.permissions.refreshAndAutostart();
    expect(r.listener.calls.slice(callsBefore.length)).not.toContainEqual(
      expect.stringMatching(/^(initialise|registerNotificationHandler|startForeground|stop)/),
    );
    // The home still hears the background context.
    forward(r.ports, 'uno');
    expect(home?.getState().recentEvents.map((event) => event.title)).toEqual(['uno']);

    const listeners = r.lifecycle.listenerCount;
    guide.close();
    guide.close();
    expect(r.lifecycle.listenerCount).toBe(listeners - 1);
    r.listener.access = false;
    r.lifecycle.returnToForeground();
    await expect.poll(() => home?.getState().hasNotificationAccess).toBe(false);
    expect(guide.permissions.getState().hasNotificationAccess).toBe(true);
  });

  it('keeps the saved credentials in the secure store only', async () => {
    const secure = new MemorySecureStorage();
    const r = await root({ 'settings.app_mode': 'sandbox' }, secure);
    await r.controller.onCredentialsSaved(credentials);
    expect(await secure.read('sandbox_checkout_credentials.json')).toContain('"deviceId":"CAJA-1"');
    expect([...r.storage.values.values()].join()).not.toContain('sk');
  });
});

describe('AppRootController dictation', () => {
  /** A phone whose platform side answers "isDictationAvailable" when the test says. */
  function phone(answer: () => unknown) {
    const system = new MemorySystemChannel({
      isDictationAvailable: answer,
      startNativeDictation: () => 'veinte dólares',
    });
    return { system, loadNativeDictation: async () => new NativeDictation(system) };
  }

  it('switches to native dictation once the phone says it has it, beside the first rebuild', async () => {
    let answer: (available: boolean) => void = () => {};
    const side = phone(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    const r = await root({}, undefined, undefined, undefined, side);
    await r.controller.start();
    const home = r.controller.getState();
    expect(home.loading).toBe(false);
    expect(home.dictationEngine).toBe(r.recognizerDictation);

    answer(true);
    await vi.waitFor(() =>
      expect(r.controller.getState().dictationEngine).toBeInstanceOf(NativeDictation),
    );
    // The same home, redrawn with the new engine; its microphone now dictates natively.
    expect(r.controller.getState().chargeController).toBe(home.chargeController);
    const dictated: string[] = [];
    const button = r.controller.getState().dictationButton;
    button?.show({
      dictated: (text) => dictated.push(text),
      nothingHeard: () => {},
      unavailable: () => {},
    });
    await button?.start();
    expect(dictated).toEqual(['veinte dólares']);
    expect(side.system.calls.map((c) => c.method)).toEqual([
      'isDictationAvailable',
      'startNativeDictation',
    ]);

    // A later rebuild keeps it.
    await r.controller.onModeChanged();
    expect(r.controller.getState().dictationEngine).toBeInstanceOf(NativeDictation);
    r.controller.dispose();
  });

  it.each([
    ['answers no', phone(() => false)],
    [
      'lacks the method',
      { loadNativeDictation: async () => new NativeDictation(new MemorySystemChannel()) },
    ],
    [
      'cannot load its code',
      { loadNativeDictation: () => Promise.reject(new TypeError('Failed to fetch')) },
    ],
  ])('keeps the recogniser when the phone %s', async (_case, side) => {
    const r = await root({}, undefined, undefined, undefined, side);
    await r.controller.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.controller.getState().dictationEngine).toBe(r.recognizerDictation);
    r.controller.dispose();
  });

  it('changes nothing once disposed', async () => {
    let answer: (available: boolean) => void = () => {};
    const r = await root(
      {},
      undefined,
      undefined,
      undefined,
      phone(() => new Promise((resolve) => (answer = resolve))),
    );
    await r.controller.start();
    r.controller.dispose();
    answer(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.controller.getState().dictationEngine).toBe(r.recognizerDictation);
  });

  it('gives each rebuild a fresh microphone, and none with "Dictado por voz" off', async () => {
    const r = await root({ 'settings.voice_enabled': true });
    await r.controller.rebuildServices();
    const first = r.controller.getState().dictationButton;
    expect(first).not.toBeNull();
    await r.controller.rebuildServices();
    expect(r.controller.getState().dictationButton).not.toBe(first);

    const off = await root({ 'settings.voice_enabled': false });
    await off.controller.rebuildServices();
    expect(off.controller.getState().dictationButton).toBeNull();
  });
});

describe('AppRootController resuming an interrupted charge', () => {
  let provider: FakeProvider | undefined;
  afterEach(async () => {
    await provider?.close();
    provider = undefined;
  });

  /** A sandbox till whose app went away while the provider's charge of 9.75 was pending. */
  async function interruptedTill(
    startedSecondsAgo: number,
    tillMode: AppMode = 'sandbox',
    credentialsOf: CheckoutMode = 'sandbox',
    loadCheckoutClient?: () => Promise<typeof CheckoutClient>,
  ) {
    provider = await startFakeProvider({ scenario: { settleAfterMs: 600_000 } });
    const urls = { ...baseUrls, [credentialsOf]: provider.url };
    const stored = new CheckoutCredentials({ ...credentials, checkoutBaseUrl: provider.url });
    const client = new CheckoutClient(stored, new FetchHttpClient());
    const session = await client.openSession();
    if (!session.ok) throw new Error(session.message);
    const request = {
      channel: 'qrDynamic' as const,
      amount: 9.75,
      tax: 0,
      discount: 0,
      orderId: 'ORD9',
      description: '',
    };
    const qr = await client.generateQr(session.value, request);
    if (!qr.ok) throw new Error(qr.message);
    const secure = new MemorySecureStorage({ [CHARGE_SESSION_ENTRY]: session.value.token });
    await saveCredentials(new SecureStore(secure), stored);
    const charge = {
      amount: 9.75,
      channel: 'qrDynamic' as const,
      orderId: 'ORD9',
      transactionId: qr.value.transactionId,
      qrContent: qr.value.hash,
      startedAt: addMicros(systemClock.now(), -startedSecondsAgo * 1_000_000),
      environment: 'sandbox' as const,
    };
    const r = await root(
      { 'settings.app_mode': tillMode, 'history.charge_in_flight': encodeChargeInFlight(charge) },
      secure,
      () => new FetchHttpClient(),
      undefined,
      undefined,
      urls,
      loadCheckoutClient,
    );
    return { r, provider, secure, transactionId: qr.value.transactionId };
  }

  it('goes on waiting for a charge still within its five minutes', async () => {
    const till = await interruptedTill(10);
    await till.r.controller.rebuildServices();
    const controller = till.r.controller.getState().chargeController;
    await expect.poll(() => controller?.state.kind).toBe('waitingPayment');
    const state = controller?.state;
    if (state?.kind !== 'waitingPayment') throw new Error(`not waiting: ${state?.kind}`);
    expect(state.request.amount).toBe(9.75);
    expect(state.remaining).toBeGreaterThan(280_000);
    controller?.dispose();
  });

  it('decides a charge past its five minutes with one status query: paid → recorded once', async () => {
    const till = await interruptedTill(400);
    till.provider.settle(till.transactionId, 'COMPLETED');
    await till.r.controller.rebuildServices();
    const controller = till.r.controller.getState().chargeController;
    // The charge in flight is forgotten once its record is written.
    await expect.poll(() => till.r.storage.values.get('history.charge_in_flight')).toBe('');

    expect(controller?.state.kind).toBe('completed');
    const history = new ChargeHistoryStore({
      preferences: await AppPreferences.instance(till.r.storage),
      log: till.r.log,
      clock: systemClock,
    });
    expect((await history.loadAll()).map((record) => [record.outcome, record.total])).toEqual([
      ['completed', 9.75],
    ]);
    expect(till.provider.requestsOf('getTransaction')).toHaveLength(1);
    expect(till.provider.requestsOf('closeSession')).toHaveLength(1);
  });

  it.each<[string, AppMode, CheckoutMode, 'PENDING' | 'COMPLETED', string, number]>([
    [
      'in demo, its credentials stored: voided, recorded cancelled',
      'demo',
      'sandbox',
      'PENDING',
      'cancelled',
      1,
    ],
    [
      'in demo, its credentials stored, paid: recorded completed',
      'demo',
      'sandbox',
      'COMPLETED',
      'completed',
      1,
    ],
    [
      'in production, the credentials replaced: recorded failed',
      'production',
      'production',
      'PENDING',
      'failed',
      0,
    ],
  ])(
    'settles a sandbox charge found waiting at start %s',
    async (_, tillMode, credentialsOf, status, outcome, voids) => {
      const till = await interruptedTill(10, tillMode, credentialsOf);
      if (status === 'COMPLETED') till.provider.settle(till.transactionId, 'COMPLETED');
      await till.r.controller.rebuildServices();
      await expect.poll(() => till.r.storage.values.get('history.charge_in_flight')).toBe('');

      expect(await records(till.r)).toEqual([[outcome, 9.75, 'sandbox', till.transactionId]]);
      expect(till.provider.requestsOf('voidTransaction')).toHaveLength(voids);
      expect(till.r.controller.getState().mode).toBe(tillMode);
    },
  );
  it('keeps a sandbox charge found waiting at start while its credentials cannot be read, and settles it once they can', async () => {
    const till = await interruptedTill(10, 'demo', 'sandbox');
    till.provider.settle(till.transactionId, 'COMPLETED');
    const read = till.secure.read.bind(till.secure);
    let readable = false;
    till.secure.read = async (key) => {
      if (!readable && key === CREDENTIALS_ENTRY) throw new Error('keystore busy');
      return read(key);
    };
    await till.r.controller.rebuildServices();
    await vi.waitFor(() =>
      expect(till.r.log.lines.some((line) => line.includes('credentials could not be read'))).toBe(
        true,
      ),
    );
    // Not decided without asking the provider: the customer may have paid it.
    expect(await records(till.r)).toEqual([]);
    expect(till.r.storage.values.get('history.charge_in_flight')).not.toBe('');

    readable = true;
    await till.r.controller.rebuildServices();
    await expect.poll(() => till.r.storage.values.get('history.charge_in_flight')).toBe('');
    expect(await records(till.r)).toEqual([['completed', 9.75, 'sandbox', till.transactionId]]);
  });

  it("keeps a sandbox charge found waiting at start in demo while the checkout client's code cannot be loaded, and settles it at the next rebuild", async () => {
    let loadable = false;
    const till = await interruptedTill(10, 'demo', 'sandbox', async () => {
      if (!loadable) throw new Error('chunk load failed');
      return CheckoutClient;
    });
    till.provider.settle(till.transactionId, 'COMPLETED');
    await till.r.controller.rebuildServices();
    await vi.waitFor(() =>
      expect(
        till.r.log.lines.some((line) => line.includes('checkout client could not be loaded')),
      ).toBe(true),
    );
    // Not decided without asking the provider: the customer may have paid it.
    expect(await records(till.r)).toEqual([]);
    expect(till.r.storage.values.get('history.charge_in_flight')).not.toBe('');

    loadable = true;
    await till.r.controller.rebuildServices();
    await expect.poll(() => till.r.storage.values.get('history.charge_in_flight')).toBe('');
    expect(await records(till.r)).toEqual([['completed', 9.75, 'sandbox', till.transactionId]]);
  });
});

describe('AppRootController and a charge waiting across a change of mode', () => {
  let provider: FakeProvider | undefined;
  afterEach(async () => {
    await provider?.close();
    provider = undefined;
  });

  /** A sandbox till whose charge of 9.75 waits for payment at the fake provider. */
  async function sandboxTillWaiting() {
    provider = await startFakeProvider({ scenario: { settleAfterMs: 600_000 } });
    const secure = new MemorySecureStorage();
    await saveCredentials(
      new SecureStore(secure),
      new CheckoutCredentials({ ...credentials, checkoutBaseUrl: provider.url }),
    );
    const r = await root(
      { 'settings.app_mode': 'sandbox' },
      secure,
      () => new FetchHttpClient(),
      undefined,
      undefined,
      { ...baseUrls, sandbox: provider.url },
    );
    await r.controller.rebuildServices();
    const charge = r.controller.getState().chargeController;
    await charge?.start({
      channel: 'qrDynamic',
      amount: 9.75,
      tax: 0,
      discount: 0,
      orderId: 'ORD9',
      description: '',
    });
    expect(charge?.state.kind).toBe('waitingPayment');
    return { r, provider, charge };
  }

  it('asks before the mode changes; "Volver" keeps the charge and the mode', async () => {
    const { r, provider, charge } = await sandboxTillWaiting();
    const settings = r.controller.getState().settingsController;
    await settings?.selectMode('demo');

    expect(settings?.getState().modeChangeAsked).toBe('demo');
    expect(r.storage.values.get('settings.app_mode')).toBe('sandbox');
    settings?.keepCharge();
    expect(settings?.getState().modeChangeAsked).toBeNull();
    expect(charge?.state.kind).toBe('waitingPayment');
    expect(r.controller.getState().mode).toBe('sandbox');
    expect(provider.requestsOf('voidTransaction')).toHaveLength(0);
    charge?.dispose();
  });

  it.each<[string, 'PENDING' | 'COMPLETED', string]>([
    ['still unpaid: voided, recorded cancelled', 'PENDING', 'cancelled'],
    ['paid meanwhile: recorded completed', 'COMPLETED', 'completed'],
  ])('"Cancelar cobro y cambiar" cancels before the rebuild, %s', async (_, status, outcome) => {
    const { r, provider, charge } = await sandboxTillWaiting();
    const [transaction] = provider.transactions();
    if (status === 'COMPLETED' && transaction) provider.settle(transaction.id, 'COMPLETED');
    const settings = r.controller.getState().settingsController;
    await settings?.selectMode('demo');
    await settings?.confirmModeChange();

    await vi.waitFor(() => expect(r.controller.getState().mode).toBe('demo'));
    expect(provider.requestsOf('voidTransaction')).toHaveLength(1);
    expect(charge?.state.kind).toBe(outcome);
    expect(await records(r)).toEqual([[outcome, 9.75, 'sandbox', transaction?.id]]);
    expect(r.storage.values.get('history.charge_in_flight')).toBe('');
  });

  it('"Volver" changes nothing once "Cancelar cobro y cambiar" is under way: the question stays until the charge has ended', async () => {
    const { r, provider, charge } = await sandboxTillWaiting();
    provider.script('voidTransaction', faults.slow(300));
    const settings = r.controller.getState().settingsController;
    await settings?.selectMode('demo');
    const confirmed = settings?.confirmModeChange();
    await expect.poll(() => provider.requestsOf('voidTransaction')).toHaveLength(1);

    settings?.keepCharge();
    expect(settings?.getState().modeChangeAsked).toBe('demo');
    await confirmed;
    expect(charge?.state.kind).toBe('cancelled');
    expect(settings?.getState().modeChangeAsked).toBeNull();
    await vi.waitFor(() => expect(r.controller.getState().mode).toBe('demo'));
  });

  it('"Cancelar cobro y cambiar" with the history unwritable keeps the charge waiting once, then writes it once', async () => {
    const { r, provider } = await sandboxTillWaiting();
    const [transaction] = provider.transactions();
    const write = r.storage.write.bind(r.storage);
    let failing = true;
    r.storage.write = async (key, value) => {
      if (failing && key === 'history.records') throw new Error('disk full');
      await write(key, value);
    };
    const settings = r.controller.getState().settingsController;
    await settings?.selectMode('demo');
    await settings?.confirmModeChange();
    await vi.waitFor(() => expect(r.storage.values.get('history.charge_in_flight')).toBe(''));

    const waiting = () =>
      r.controller.records
        .getState()
        .waiting.map((record) => [record.outcome, record.transactionId]);
    expect(waiting()).toEqual([['cancelled', transaction?.id]]);
    const history = new ChargeHistoryController({
      history: new ChargeHistoryStore({
        preferences: await AppPreferences.instance(r.storage),
        log: r.log,
        clock: systemClock,
      }),
      records: r.controller.records,
      log: r.log,
    });
    await history.open();
    expect(history.getState()).toMatchObject({ records: [], waiting: [{ outcome: 'cancelled' }] });

    // Written again as at a restart: still one, and once the history takes it, in it once.
    failing = false;
    const [left] = r.controller.records.getState().waiting;
    if (!left) throw new Error('nothing waiting');
    expect(await r.controller.records.write({ ...left })).toBe(true);
    expect(waiting()).toEqual([]);
    expect(await records(r)).toEqual([['cancelled', 9.75, 'sandbox', transaction?.id]]);
    r.controller.records.dispose();
  });
});

describe('AppRootController printer detection', () => {
  const terminalPrinter: ReceiptPrinter = {
    isAvailable: async () => true,
    printReceipt: async () => {},
    printSummary: async () => {},
  };

  /** A detection that ends when the test says. */
  function heldDetection() {
    let finish: (printer: ReceiptPrinter) => void = () => {};
    let fail: (error: Error) => void = () => {};
    const detection = new Promise<ReceiptPrinter>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
    return { detect: () => detection, finish, fail };
  }

  it('looks for the printer once the first build is done, and keeps one found during a later rebuild', async () => {
    const secure = new MemorySecureStorage();
    await saveCredentials(new SecureStore(secure), credentials);
    const read = secure.read.bind(secure);
    let held: Promise<void> = new Promise<void>(() => {});
    let release = () => {};
    const hold = () => {
      held = new Promise<void>((resolve) => {
        release = resolve;
      });
    };
    hold();
    secure.read = async (name) => {
      await held;
      return read(name);
    };
    const detection = heldDetection();
    let asked = 0;
    const detect = () => {
      asked++;
      return detection.detect();
    };
    const r = await root({ 'settings.app_mode': 'sandbox' }, secure, undefined, detect);
    const started = r.controller.start();
    // The first build reads the credentials; the printer's code waits for it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(asked).toBe(0);
    release();
    await started;
    expect(asked).toBe(1);
    expect(r.controller.getState()).toMatchObject({ loading: false, printer: null });

    hold();
    const rebuilt = r.controller.onModeChanged();
    await expect.poll(() => r.controller.getState().loading).toBe(true);
    detection.finish(terminalPrinter);
    await expect.poll(() => r.controller.getState().printer).toBe(terminalPrinter);
    release();
    await rebuilt;
    expect(r.controller.getState()).toMatchObject({ loading: false, printer: terminalPrinter });
    expect(r.controller.getState().chargeController).not.toBeNull();
    r.controller.dispose();
  });

  it('looks for a printer again when a charge opens, while none answers, one search at a time', async () => {
    const noPrinter = new NoReceiptPrinter();
    const searches: ReturnType<typeof heldDetection>[] = [];
    const detect = () => {
      const search = heldDetection();
      searches.push(search);
      return search.detect();
    };
    const r = await root({}, undefined, undefined, detect);
    // Before the start's own search nothing is asked, so the first frame carries no printer code.
    r.controller.lookForPrinterAgain();
    expect(searches).toHaveLength(0);
    await r.controller.start();
    expect(searches).toHaveLength(1);
    // The service was slower than the start's wait: none found.
    r.controller.lookForPrinterAgain();
    expect(searches).toHaveLength(1);
    searches[0]?.finish(noPrinter);
    await expect.poll(() => r.controller.getState().printer).toBe(noPrinter);

    r.controller.lookForPrinterAgain();
    await expect.poll(() => searches.length).toBe(2);
    r.controller.lookForPrinterAgain();
    searches[1]?.finish(terminalPrinter);
    await expect.poll(() => r.controller.getState().printer).toBe(terminalPrinter);
    expect(searches).toHaveLength(2);

    // One that answers is kept.
    r.controller.lookForPrinterAgain();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(searches).toHaveLength(2);
    expect(r.controller.getState().printer).toBe(terminalPrinter);
    r.controller.dispose();
  });

  it('counts a failed detection as no printer', async () => {
    const detection = heldDetection();
    const r = await root({}, undefined, undefined, detection.detect);
    await r.controller.start();
    const published = r.states.length;
    detection.fail(new Error('chunk failed to load'));
    await expect.poll(() => r.log.lines).toContain('printer detection error: chunk failed to load');
    expect(r.controller.getState().printer).toBeNull();
    expect(r.states).toHaveLength(published);
    r.controller.dispose();
  });

  it('changes nothing when the detection ends after the root has gone', async () => {
    const detection = heldDetection();
    const r = await root({}, undefined, undefined, detection.detect);
    await r.controller.start();
    const published = r.states.length;
    r.controller.dispose();
    detection.finish(terminalPrinter);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.states).toHaveLength(published);
    expect(r.controller.getState().printer).toBeNull();
  });

  it('gives each receipt the business name the settings hold now, without a rebuild', async () => {
    const r = await root({ 'settings.business_name': 'Kiosco Ana' });
    await r.controller.rebuildServices();
    expect(r.controller.receiptBusinessName()).toBe('Kiosco Ana');
    r.controller.getState().settingsController?.setBusinessName('  Fonda Doña Mari ');
    expect(r.controller.receiptBusinessName()).toBe('Fonda Doña Mari');
    r.controller.dispose();
  });
});
