import { AppRootController, type AppRootServices } from '../app/appRootController';
import { lazyDailySummaries } from '../app/dailyReport/dailySummaryOpener';
import { closeDay } from '../app/dailyReport/dayClose';
import type { HomeApp } from '../app/homeStart';
import type { AppPreferences } from '../core/appPreferences';
import { BUILD_NUMBER } from '../core/buildInfo';
import { preferenceSchema, readPreference } from '../core/preferenceSchema';
import { SettingsStore } from '../core/settingsStore';
import { CaptureController } from '../notifier/controllers/captureController';
import { readChargeNotices } from '../notifier/pipeline/chargeNotices';
import { announcementVolumeOf, NotifierSettings } from '../notifier/pipeline/notifierSettings';
import { CHARGE_ENDED, HELD_PAYMENTS_PORT } from '../notifier/pipeline/paymentsPort';
import { ReceivedPaymentStore } from '../notifier/pipeline/receivedPaymentStore';
import type { PreferenceStorage } from '../platform/preferences/types';
import { rememberUntilFailure } from '../platform/rememberUntilFailure';
import { SecureStore } from '../settings/options/checkoutCredentials';
import { UPDATE_MANIFEST_URL } from '../settings/options/updateUrls';
import type { UpdateController } from '../settings/updates/updateController';
import { DeferredDictation } from '../terminal/dictation/deferredDictation';
import { ChargeHistoryController } from '../terminal/history/chargeHistoryController';
import { ChargeHistoryStore } from '../terminal/history/chargeHistoryStore';
import { ChargeInFlightStore } from '../terminal/history/chargeInFlightStore';
import { ChargeRecordWriter } from '../terminal/history/chargeRecordWriter';
import { DEFAULT_RECEIPT_BUSINESS_NAME } from '../terminal/receipts/receiptPrintAction';
import { AlertSoundPlayer } from '../voice/alertSounds';
import { VoiceOutput } from '../voice/voiceOutput';
import { platformFor } from './platformFor';

// The UI context's composition root: the platform of this page, the long-lived services, the root.
// Its code is a chunk of its own, fetched at the page's start; the first frame does not wait for it.

/** Builds the page's services over the preferences already read, and the root's first build. */
export async function startHome(
  page: Window,
  storage: PreferenceStorage,
  preferences: AppPreferences,
): Promise<HomeApp> {
  const platform = await platformFor(page, storage);
  const { clock, log, locks } = platform;

  // The page's one update checker, so a download keeps running past its settings screen. Its
  // code comes with the settings screen's first opening, off the first load.
  // A failed chunk load is tried again at the next opening.
  const updateChecker = rememberUntilFailure(() =>
    import('../settings/updates/updateChecker').then(
      ({ UpdateChecker }) =>
        new UpdateChecker({
          http: platform.createHttpClient(),
          files: platform.temporaryFiles,
          opener: platform.fileOpener,
          manifestUrl: UPDATE_MANIFEST_URL,
          buildNumber: BUILD_NUMBER,
          log,
        }),
    ),
  );
  async function openUpdates(): Promise<UpdateController> {
    const [{ UpdateController }, checker] = await Promise.all([
      import('../settings/updates/updateController'),
      updateChecker(),
    ]);
    return new UpdateController(checker);
  }
  // Detection and the printers' code load after the first build, off the first frame.
  async function detectPrinter() {
    const [{ detectReceiptPrinter }, printers] = await Promise.all([
      import('../terminal/receipts/detectReceiptPrinter'),
      platform.loadPrinterServices(),
    ]);
    return detectReceiptPrinter({ deviceInfo: platform.deviceInfo, ...printers });
  }
  // Both dictation engines load off the first load: the recogniser's at the first tap of the
  // microphone, the native one for the start-up question of whether the phone has it.
  const dictation = new DeferredDictation(async () => {
    const [{ SpeechRecognizerDictation }, recognizer] = await Promise.all([
      import('../terminal/dictation/speechRecognizerDictation'),
      platform.loadRecognizer(),
    ]);
    return new SpeechRecognizerDictation(recognizer);
  });
  const loadNativeDictation = () =>
    import('../terminal/dictation/nativeDictation').then(
      ({ NativeDictation }) => new NativeDictation(platform.system),
    );

  const history = new ChargeHistoryStore({ preferences, log, clock });
  const services: AppRootServices = {
    preferences,
    settings: new SettingsStore(preferences),
    secureStore: new SecureStore(platform.secureStorage),
    history,
    records: new ChargeRecordWriter({ history, preferences, log }),
    chargesInFlight: new ChargeInFlightStore({
      preferences,
      secureStorage: platform.secureStorage,
      log,
      locks,
      // The notifier releases at once the payments it held for the charge that has just ended.
      onEnded: () => platform.ports.lookup(HELD_PAYMENTS_PORT)?.send(CHARGE_ENDED),
    }),
    payments: new ReceivedPaymentStore({ preferences, locks, log, clock }),
    sounds: new AlertSoundPlayer(platform.audio),
    // The notifier's switch chooses the volume for every announcement, the terminal's too.
    voice: new VoiceOutput(platform.speech, async () =>
      announcementVolumeOf({
        announceOnMediaVolume: await new NotifierSettings(preferences).read(
          'announceOnMediaVolume',
        ),
      }),
    ),
    log,
    clock,
    createHttpClient: platform.createHttpClient,
    listener: platform.listener,
    ports: platform.ports,
    battery: platform.battery,
    volumes: platform.volumes,
    lifecycle: platform.lifecycle,
    openUpdates,
    detectPrinter,
    dictation,
    loadNativeDictation,
  };
  const root = new AppRootController(services);
  const historyScreen = new ChargeHistoryController({
    history: services.history,
    records: services.records,
    // The close's own matching, over every day the history holds.
    confirmedOf: async (records) => {
      const received = await services.payments.load();
      const { charges } = closeDay({
        now: clock.now(),
        charges: records.filter((record) => record.outcome === 'completed'),
        notices: readChargeNotices(preferences, log),
        received,
      });
      return new Set(
        charges.filter((entry) => entry.confirmation === 'confirmed').map((entry) => entry.charge),
      );
    },
    log,
  });
  const summaries = lazyDailySummaries(async () => {
    const { DailySummaries } = await import('../app/dailyReport/dailySummaries');
    return new DailySummaries({
      history: services.history,
      payments: services.payments,
      currentMode: () => root.getState().mode,
      secureStore: services.secureStore,
      locks,
      clipboard: platform.clipboard,
      sharing: platform.sharing,
      printers: { current: () => root.getState().printer, subscribe: root.subscribe },
      businessName: () => root.receiptBusinessName() || DEFAULT_RECEIPT_BUSINESS_NAME,
      clock,
      log,
      notices: () => readChargeNotices(preferences, log),
      // The notifier's state now stands for the day: a notifier off or without access could
      // have missed any notice, so no charge is flagged for want of one.
      noticesWatched: async () =>
        readPreference(preferences, preferenceSchema.notifierEnabled) &&
        (await platform.listener.hasNotificationAccess().catch(() => false)),
    });
  });
  // Lives as long as the page: nothing disposes of it, unless its first build fails and the page
  // starts over.
  try {
    await root.start();
  } catch (error) {
    root.dispose();
    throw error;
  }
  return {
    root,
    capture: new CaptureController({ preferences, clipboard: platform.clipboard, log }),
    history: historyScreen,
    summaries,
    deviceSupport: {
      system: platform.system,
      preferences,
      lifecycle: platform.lifecycle,
      clock,
      log,
    },
  };
}
