import type { AppMode } from '../core/appMode';
import type { AppPreferences } from '../core/appPreferences';
import { errorText } from '../core/errorText';
import { ObservableState } from '../core/observableState';
import type { SettingsStore } from '../core/settingsStore';
import type { Clock } from '../core/time';
import { NotifierController } from '../notifier/controllers/notifierController';
import { ListenerService } from '../notifier/pipeline/listenerService';
import { NotifierSettings } from '../notifier/pipeline/notifierSettings';
import type { ReceivedPaymentStore } from '../notifier/pipeline/receivedPaymentStore';
import type { BatteryOptimisation } from '../platform/battery/types';
import type { HttpClient } from '../platform/http/types';
import type { AppLifecycle } from '../platform/lifecycle/types';
import type { NotificationListenerPlatform } from '../platform/listener/types';
import type { DebugLog } from '../platform/log/types';
import { MemoryPortRegistry } from '../platform/port/memory';
import type { PortRegistry } from '../platform/port/types';
import type { PhoneVolumes } from '../platform/volume/types';
import { HelpGuideController } from '../settings/guide/helpGuideController';
import {
  baseUrlFor,
  type CheckoutCredentials,
  type CheckoutMode,
  loadCredentials,
  type SecureStore,
  saveCredentials,
} from '../settings/options/checkoutCredentials';
import { SettingsController } from '../settings/options/settingsController';
import type { UpdateController } from '../settings/updates/updateController';
import { ChargeController } from '../terminal/charge/chargeController';
import { recordChargeLeftBehind } from '../terminal/charge/chargeLeftBehind';
import type { CheckoutClient } from '../terminal/charge/checkoutClient';
import { DemoChargeConfig } from '../terminal/charge/demoChargeConfig';
import { canDrawQr, loadQrRenderer } from '../terminal/charge/qrSvg';
import { DictationButtonController } from '../terminal/dictation/dictationButtonController';
import type { DictationEngine } from '../terminal/dictation/dictationEngine';
import type { ChargeHistoryStore } from '../terminal/history/chargeHistoryStore';
import type { ChargeInFlightStore } from '../terminal/history/chargeInFlightStore';
import type { ChargeRecordWriter } from '../terminal/history/chargeRecordWriter';
import type { ReceiptPrinter } from '../terminal/receipts/receiptPrinter';
import type { AlertSoundPlayer } from '../voice/alertSounds';
import type { VoiceOutput } from '../voice/voiceOutput';
import { permissionsOnlyListener } from './permissionsOnlyListener';

export interface AppRootState {
  readonly loading: boolean;
  readonly mode: AppMode;
  /** Always null in demo mode, and when the stored ones belong to the other mode. */
  readonly credentials: CheckoutCredentials | null;
  /**
   * The mode whose base URL the stored credentials carry, when it is not the current one: they
   * are then not used, so a production till never charges through the sandbox.
   */
  readonly credentialsOfOtherMode: CheckoutMode | null;
  readonly demoConfig: DemoChargeConfig | null;
  /** Null in sandbox or production without credentials. */
  readonly chargeController: ChargeController | null;
  /** The checkout client's code could not be loaded: the terminal tab offers to try again. */
  readonly checkoutUnavailable: boolean;
  /** The "Recibidos" tab's; null while loading, when the home is not shown. */
  readonly notifierController: NotifierController | null;
  /** The settings screen's, for the mode of this build; null while loading. */
  readonly settingsController: SettingsController | null;
  /** First start: the onboarding stands over the home until it closes. */
  readonly onboarding: boolean;
  /** The device's built-in receipt printer; null until its detection has finished. */
  readonly printer: ReceiptPrinter | null;
  /** The recogniser's dictation, replaced once by the phone's native one when it has it. */
  readonly dictationEngine: DictationEngine;
  /** The charge screen's microphone; null when "Dictado por voz" was off at the rebuild. */
  readonly dictationButton: DictationButtonController | null;
}

export interface AppRootServices {
  readonly preferences: AppPreferences;
  readonly settings: SettingsStore;
  readonly secureStore: SecureStore;
  readonly history: ChargeHistoryStore;
  /** The charge waiting for payment, kept across a reload or restart. */
  readonly chargesInFlight: ChargeInFlightStore;
  /** Writes the charge records, and keeps those not written yet; lives as long as the page. */
  readonly records: ChargeRecordWriter;
  readonly payments: ReceivedPaymentStore;
  readonly sounds: AlertSoundPlayer;
  readonly voice: VoiceOutput;
  readonly log: DebugLog;
  readonly clock: Clock;
  readonly createHttpClient: () => HttpClient;
  /** The platform under each notifier controller's own listener service. */
  readonly listener: NotificationListenerPlatform;
  readonly ports: PortRegistry;
  readonly battery: BatteryOptimisation;
  /** The phone's volumes, for the notifier's word on silenced announcements. */
  readonly volumes: PhoneVolumes;
  readonly lifecycle: AppLifecycle;
  /** A fresh update screen state over the one update checker, loaded with the settings screen. */
  readonly openUpdates: () => Promise<UpdateController>;
  /** Finds the device's receipt printer, once, at start. */
  readonly detectPrinter: () => Promise<ReceiptPrinter>;
  /** The dictation engine the app starts with: the speech recogniser's. */
  readonly dictation: DictationEngine;
  /** The phone's native dictation, loaded for the start-up query of whether it exists. */
  readonly loadNativeDictation: () => Promise<DictationEngine>;
  /** The provider's base URL of each charging mode; the build's own when not given. */
  readonly checkoutBaseUrlFor?: (mode: CheckoutMode) => string;
  /** Fetches the checkout client's code; the app's own chunk when not given. */
  readonly loadCheckoutClient?: () => Promise<typeof CheckoutClient>;
}

/**
 * The root's mode-dependent services: one charge controller over the simulated gateway in demo
 * mode, over the checkout client with the stored credentials otherwise. Rebuilt at start and
 * after every change of mode or credentials; each rebuild ends in one state replacement.
 *
 * The notifier controller lives as long as the home it belongs to: built with every rebuild and
 * started once it is shown, refreshed on every return to the foreground, disposed when the
 * progress screen or the next rebuild replaces it.
 */
export class AppRootController extends ObservableState<AppRootState> {
  private disposed = false;
  private stopWatchingForeground: (() => void) | undefined;
  private startUpAsked = false;
  /** The printer search under way, if any; the first one starts after the first build. */
  private printerSearch: Promise<void> | undefined;
  private printerLookedFor = false;

  constructor(private readonly services: AppRootServices) {
    super({
      loading: true,
      mode: 'demo',
      credentials: null,
      credentialsOfOtherMode: null,
      demoConfig: null,
      chargeController: null,
      checkoutUnavailable: false,
      notifierController: null,
      settingsController: null,
      onboarding: false,
      printer: null,
      dictationEngine: services.dictation,
      dictationButton: null,
    });
  }

  /**
   * Builds the services for the first time and follows the app back to the foreground; at the
   * first start the onboarding is then shown over the home. Once the first build is done, the
   * printer is looked for and the platform side asked whether the phone has native dictation;
   * each answer is shown whenever it comes.
   */
  async start(): Promise<void> {
    this.stopWatchingForeground ??= this.services.lifecycle.onForeground(() => {
      void this.current.notifierController?.refreshAndAutostart();
    });
    const firstStart = !this.startUpAsked;
    this.startUpAsked = true;
    await this.rebuildServices();
    // Their code loads once the home can be drawn, out of the way of the first build.
    if (firstStart && !this.disposed) {
      void this.services.records.start();
      this.printerLookedFor = true;
      void this.searchPrinter(() => this.detectPrinter());
      void this.askForNativeDictation();
    }
    if (this.disposed || this.services.settings.isOnboardingSeen()) return;
    this.publish({ ...this.current, onboarding: true });
  }

  /**
   * The onboarding has gone, whichever way it went: it is marked seen, then the services are
   * built again. Only the first call after it was shown counts.
   */
  async onOnboardingClosed(): Promise<void> {
    if (this.disposed || !this.current.onboarding) return;
    this.publish({ ...this.current, onboarding: false });
    try {
      await this.services.settings.markOnboardingSeen();
    } catch (error) {
      // Shown again at the next start; the app goes on meanwhile.
      this.services.log.debug(`settings.onboarding_seen write error: ${errorText(error)}`);
    }
    if (this.disposed) return;
    await this.reload();
  }

  /**
   * A help guide with a notifier controller of its own, already reading the permissions. It
   * only reads them and opens their system screens: the home's controller keeps the listener
   * service and the ports.
   */
  openHelpGuide(): HelpGuideController<NotifierController> {
    const { services } = this;
    const guide = new HelpGuideController(
      this.newNotifierController(
        new ListenerService(permissionsOnlyListener(services.listener), new MemoryPortRegistry()),
      ),
      services.lifecycle,
    );
    guide.open();
    return guide;
  }

  /** The business name for receipts as stored now; empty when none was given. */
  receiptBusinessName(): string {
    return this.services.settings.loadBusinessName();
  }

  /**
   * The charge screen has opened (a charge starts): a printer the last search did not find, or
   * one that no longer answers, is looked for again, as a printer service may come up slower than
   * the start's wait for it. Nothing is asked while a search is under way.
   */
  lookForPrinterAgain(): void {
    if (this.disposed || this.printerSearch || !this.printerLookedFor) return;
    const printer = this.current.printer;
    void this.searchPrinter(async () => {
      if (printer && (await printer.isAvailable())) return;
      await this.detectPrinter();
    });
  }

  private searchPrinter(search: () => Promise<void>): Promise<void> {
    const searching = search().finally(() => {
      if (this.printerSearch === searching) this.printerSearch = undefined;
    });
    this.printerSearch = searching;
    return searching;
  }

  private async detectPrinter(): Promise<void> {
    let printer: ReceiptPrinter;
    try {
      printer = await this.services.detectPrinter();
    } catch (error) {
      // Counts as no printer, as on a device without one.
      this.services.log.debug(`printer detection error: ${errorText(error)}`);
      return;
    }
    if (!this.disposed) this.publish({ ...this.current, printer });
  }

  /** The native dictation answers whether it exists, and keeps the answer; failing counts as no. */
  private async askForNativeDictation(): Promise<void> {
    try {
      const native = await this.services.loadNativeDictation();
      if (!(await native.initialize()) || this.disposed) return;
      this.replace({ ...this.current, dictationEngine: native });
      this.services.log.debug('dictation: the phone has native dictation, used from now on');
    } catch (error) {
      this.services.log.debug(`native dictation query error: ${errorText(error)}`);
    }
  }

  async rebuildServices(): Promise<void> {
    const { services } = this;
    try {
      await services.payments.migrateReceivedPaymentSources();
    } catch (error) {
      // Left unmarked, the migration runs again at the next rebuild.
      services.log.debug(`payment source migration error: ${errorText(error)}`);
    }
    this.current.chargeController?.dispose();
    const mode = services.settings.loadAppMode();
    if (mode === 'demo') {
      const demoConfig = new DemoChargeConfig({
        confirmDelay: services.settings.loadDemoConfirmSeconds() * 1000,
        clock: services.clock,
      });
      this.replace({
        loading: false,
        mode,
        credentials: null,
        credentialsOfOtherMode: null,
        demoConfig,
        chargeController: this.chargeController(demoConfig, mode),
        checkoutUnavailable: false,
        notifierController: this.notifierController(),
        settingsController: this.settingsController(mode, demoConfig),
        onboarding: this.current.onboarding,
        printer: this.current.printer,
        dictationEngine: this.current.dictationEngine,
        dictationButton: this.dictationButton(),
      });
      this.startShownControllers();
      return;
    }
    const stored = await this.storedCredentials();
    const urlFor = services.checkoutBaseUrlFor ?? baseUrlFor;
    const credentials = stored?.checkoutBaseUrl === urlFor(mode) ? stored : null;
    const other: CheckoutMode = mode === 'sandbox' ? 'production' : 'sandbox';
    const credentialsOfOtherMode = stored?.checkoutBaseUrl === urlFor(other) ? other : null;
    if (stored && !credentials) {
      services.log.debug(`stored credentials not used: they are not for ${mode}`);
    }
    const Client = credentials ? await this.checkoutClientCode() : null;
    this.replace({
      loading: false,
      mode,
      credentials,
      credentialsOfOtherMode,
      demoConfig: null,
      chargeController:
        credentials && Client
          ? this.chargeController(
              new Client(credentials, services.createHttpClient(), { log: services.log }),
              mode,
            )
          : null,
      checkoutUnavailable: credentials !== null && Client === null,
      notifierController: this.notifierController(),
      settingsController: this.settingsController(mode, null),
      onboarding: this.current.onboarding,
      printer: this.current.printer,
      dictationEngine: this.current.dictationEngine,
      dictationButton: this.dictationButton(),
    });
    this.startShownControllers();
  }

  /**
   * The credentials screen gave new credentials: once they are stored, `closeScreen` runs and
   * the services are rebuilt with them. False when they could not be stored: nothing else
   * happens, so the screen stays with what was typed.
   */
  async onCredentialsSaved(
    credentials: CheckoutCredentials,
    closeScreen: () => void = () => {},
  ): Promise<boolean> {
    try {
      await saveCredentials(this.services.secureStore, credentials);
    } catch (error) {
      this.services.log.debug(`credentials could not be saved: ${errorText(error)}`);
      return false;
    }
    if (this.disposed) return true;
    closeScreen();
    await this.reload();
    return true;
  }

  /** "Reintentar" after the checkout client's code could not be loaded. */
  async retryCheckout(): Promise<void> {
    if (this.disposed) return;
    await this.reload();
  }

  /**
   * Loaded only when needed, so a demo install never carries the provider's client in its first
   * load. Null when its code cannot be fetched (a network hiccup, a new version deployed).
   */
  private async checkoutClientCode(): Promise<typeof CheckoutClient | null> {
    const load =
      this.services.loadCheckoutClient ??
      (() => import('../terminal/charge/checkoutClient').then((m) => m.CheckoutClient));
    try {
      return await load();
    } catch (error) {
      this.services.log.debug(`checkout client could not be loaded: ${errorText(error)}`);
      return null;
    }
  }

  /** The charge records still waiting to be written, for the charge screen's notice. */
  get records(): ChargeRecordWriter {
    return this.services.records;
  }

  /** A charge of the provider waits: a change of mode or credentials asks first. */
  chargeWaiting(): boolean {
    return this.current.chargeController?.hasChargeWaiting() ?? false;
  }

  /**
   * The merchant chose to change mode or credentials over the waiting charge: it is cancelled as
   * "Cancelar cobro" does, and recorded as it ended, before the rebuild.
   */
  async cancelChargeForChange(): Promise<void> {
    await this.current.chargeController?.cancelWaiting();
  }

  /** The settings have stored a new mode: the home and every page over it go, then a rebuild. */
  async onModeChanged(): Promise<void> {
    if (this.disposed) return;
    await this.reload();
  }

  private async reload(): Promise<void> {
    // The home goes, and its controllers with it.
    this.replace({
      ...this.current,
      loading: true,
      notifierController: null,
      settingsController: null,
    });
    await this.rebuildServices();
  }

  dispose(): void {
    this.disposed = true;
    this.stopWatchingForeground?.();
    this.stopWatchingForeground = undefined;
    this.current.chargeController?.dispose();
    this.current.notifierController?.dispose();
    this.stopNotifying();
  }

  /**
   * The notifier starts its listener when access is held, and a charge that a reload or restart
   * interrupted goes on in the controller just built.
   */
  private startShownControllers(): void {
    if (this.disposed) return;
    void this.current.notifierController?.init();
    this.current.chargeController?.resumeInterrupted().catch((error: unknown) => {
      this.services.log.debug(`charge resume error: ${errorText(error)}`);
    });
    this.settleChargeOfOtherMode(this.current.mode).catch((error: unknown) => {
      this.services.log.debug(`charge of another mode: ${errorText(error)}`);
    });
  }

  /**
   * A charge kept in flight by another mode than this build's is never cleared unseen: while
   * the stored credentials are its mode's, a controller of that mode cancels it as "Cancelar
   * cobro" would (recording it paid if it was); otherwise it is recorded as failed.
   */
  private async settleChargeOfOtherMode(mode: AppMode): Promise<void> {
    const { services } = this;
    const stored = await services.chargesInFlight.load();
    const charge = stored?.charge;
    if (!charge || charge.environment === mode || charge.environment === 'demo') return;
    const own = charge.environment;
    let credentials: CheckoutCredentials | null;
    try {
      credentials = (await loadCredentials(services.secureStore)) ?? null;
    } catch (error) {
      // Unknown is not absent: kept for the next rebuild to settle.
      services.log.debug(`credentials could not be read: ${errorText(error)}`);
      return;
    }
    const urlFor = services.checkoutBaseUrlFor ?? baseUrlFor;
    const reachable = credentials?.checkoutBaseUrl === urlFor(own) && !charge.ended;
    const Client = reachable ? await this.checkoutClientCode() : null;
    if (this.disposed) return;
    // Its client's code could not be fetched this time: kept for the next rebuild to settle.
    if (reachable && !Client) return;
    if (!credentials || !Client) {
      // Another page of the app may still be running it.
      const release = await services.chargesInFlight.claim(false);
      if (!release) return;
      try {
        services.log.debug(`a ${own} charge in flight is recorded without its mode's credentials`);
        await recordChargeLeftBehind(charge, {
          records: services.records,
          inFlight: services.chargesInFlight,
          clock: services.clock,
        });
      } finally {
        release();
      }
      return;
    }
    const controller = this.chargeController(
      new Client(credentials, services.createHttpClient(), { log: services.log }),
      own,
    );
    try {
      await controller.settleInterrupted();
    } finally {
      controller.dispose();
    }
  }

  /** Its own listener service and settings, so a rebuild never shares a port with the last one. */
  private notifierController(): NotifierController {
    const { services } = this;
    return this.newNotifierController(new ListenerService(services.listener, services.ports));
  }

  private newNotifierController(listener: ListenerService): NotifierController {
    const { services } = this;
    return new NotifierController({
      listener,
      settings: new NotifierSettings(services.preferences),
      store: services.payments,
      voice: services.voice,
      sounds: services.sounds,
      battery: services.battery,
      volumes: services.volumes,
      clock: services.clock,
      log: services.log,
    });
  }

  /** A fresh button for the fresh charge screen, dictating with the root's engine of the moment. */
  private dictationButton(): DictationButtonController | null {
    if (!this.services.settings.isVoiceEnabled()) return null;
    return new DictationButtonController(() => this.current.dictationEngine);
  }

  private settingsController(mode: AppMode, demoConfig: DemoChargeConfig | null) {
    return new SettingsController({
      settings: this.services.settings,
      mode,
      demoConfig,
      onModeChanged: () => void this.onModeChanged(),
      chargeWaiting: () => this.chargeWaiting(),
      cancelCharge: () => this.cancelChargeForChange(),
      openUpdates: this.services.openUpdates,
      log: this.services.log,
    });
  }

  private chargeController(gateway: DemoChargeConfig | CheckoutClient, mode: AppMode) {
    const { services } = this;
    return new ChargeController({
      sounds: services.sounds,
      gateway,
      environment: mode,
      history: services.history,
      records: services.records,
      inFlight: services.chargesInFlight,
      voice: services.voice,
      log: services.log,
      clock: services.clock,
      isTtsEnabled: () => services.settings.isTtsEnabled(),
      canShowQr: async (content) => canDrawQr(await loadQrRenderer(), content),
    });
  }

  /** A secure store that fails reads as no credentials: the prompt shows instead of a spinner forever. */
  private async storedCredentials(): Promise<CheckoutCredentials | null> {
    try {
      return (await loadCredentials(this.services.secureStore)) ?? null;
    } catch (error) {
      this.services.log.debug(`credentials could not be read: ${errorText(error)}`);
      return null;
    }
  }

  private replace(state: AppRootState): void {
    if (this.disposed) {
      state.chargeController?.dispose();
      state.notifierController?.dispose();
      return;
    }
    // Whichever rebuild ends last, no replaced notifier controller stays alive.
    const replaced = this.current.notifierController;
    if (replaced !== state.notifierController) replaced?.dispose();
    this.publish(state);
  }
}
