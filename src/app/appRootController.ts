import type { AppMode } from '../core/appMode';
import type { AppPreferences } from '../core/appPreferences';
import { errorText } from '../core/errorText';
import { ObservableState } from '../core/observableState';
import type { SettingsStore } from '../core/settingsStore';
import type { Clock } from '../core/time';
import { ListenerService } from '../notifier/listenerService';
import { NotifierController } from '../notifier/notifierController';
import { NotifierSettings } from '../notifier/notifierSettings';
import type { ReceivedPaymentStore } from '../notifier/receivedPaymentStore';
import type { BatteryOptimisation } from '../platform/battery/types';
import type { HttpClient } from '../platform/http/types';
import type { AppLifecycle } from '../platform/lifecycle/types';
import type { NotificationListenerPlatform } from '../platform/listener/types';
import type { DebugLog } from '../platform/log/types';
import type { PortRegistry } from '../platform/port/types';
import {
  type CheckoutCredentials,
  loadCredentials,
  type SecureStore,
  saveCredentials,
} from '../settings/checkoutCredentials';
import { SettingsController } from '../settings/settingsController';
import type { UpdateController } from '../settings/updateController';
import { ChargeController } from '../terminal/chargeController';
import type { ChargeHistoryStore } from '../terminal/chargeHistoryStore';
import type { ChargeInFlightStore } from '../terminal/chargeInFlightStore';
import { CheckoutClient } from '../terminal/checkoutClient';
import { DemoChargeConfig } from '../terminal/demoChargeConfig';
import { DictationButtonController } from '../terminal/dictationButtonController';
import type { DictationEngine } from '../terminal/dictationEngine';
import type { AlertSoundPlayer } from '../voice/alertSounds';
import type { VoiceOutput } from '../voice/voiceOutput';

export interface AppRootState {
  readonly loading: boolean;
  readonly mode: AppMode;
  /** Always null in demo mode. */
  readonly credentials: CheckoutCredentials | null;
  readonly demoConfig: DemoChargeConfig | null;
  /** Null in sandbox or production without credentials. */
  readonly chargeController: ChargeController | null;
  /** The "Recibidos" tab's; null while loading, when the home is not shown. */
  readonly notifierController: NotifierController | null;
  /** The settings screen's, for the mode of this build; null while loading. */
  readonly settingsController: SettingsController | null;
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
  readonly lifecycle: AppLifecycle;
  /** A fresh update screen state over the one update checker, loaded with the settings screen. */
  readonly openUpdates: () => Promise<UpdateController>;
  /** The dictation engine the app starts with: the speech recogniser's. */
  readonly dictation: DictationEngine;
  /** The phone's native dictation, loaded for the start-up query of whether it exists. */
  readonly loadNativeDictation: () => Promise<DictationEngine>;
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

  private nativeDictationAsked = false;

  constructor(private readonly services: AppRootServices) {
    super({
      loading: true,
      mode: 'demo',
      credentials: null,
      demoConfig: null,
      chargeController: null,
      notifierController: null,
      settingsController: null,
      dictationEngine: services.dictation,
      dictationButton: null,
    });
  }

  /**
   * Builds the services for the first time and follows the app back to the foreground. Beside
   * the first rebuild, the platform side is asked whether the phone has native dictation.
   */
  start(): Promise<void> {
    this.stopWatchingForeground ??= this.services.lifecycle.onForeground(() => {
      void this.current.notifierController?.refreshAndAutostart();
    });
    if (!this.nativeDictationAsked) {
      this.nativeDictationAsked = true;
      void this.askForNativeDictation();
    }
    return this.rebuildServices();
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
        demoConfig,
        chargeController: this.chargeController(demoConfig, mode),
        notifierController: this.notifierController(),
        settingsController: this.settingsController(mode, demoConfig),
        dictationEngine: this.current.dictationEngine,
        dictationButton: this.dictationButton(),
      });
      this.startShownControllers();
      return;
    }
    const credentials = await this.storedCredentials();
    this.replace({
      loading: false,
      mode,
      credentials,
      demoConfig: null,
      chargeController: credentials
        ? this.chargeController(
            new CheckoutClient(credentials, services.createHttpClient(), { log: services.log }),
            mode,
          )
        : null,
      notifierController: this.notifierController(),
      settingsController: this.settingsController(mode, null),
      dictationEngine: this.current.dictationEngine,
      dictationButton: this.dictationButton(),
    });
    this.startShownControllers();
  }

  /** The credentials screen has been closed: store what it gave, then rebuild with it. */
  async onCredentialsSaved(credentials: CheckoutCredentials): Promise<void> {
    await saveCredentials(this.services.secureStore, credentials);
    if (this.disposed) return;
    await this.reload();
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
  }

  /** Its own listener service and settings, so a rebuild never shares a port with the last one. */
  private notifierController(): NotifierController {
    const { services } = this;
    return new NotifierController({
      listener: new ListenerService(services.listener, services.ports),
      settings: new NotifierSettings(services.preferences),
      store: services.payments,
      voice: services.voice,
      sounds: services.sounds,
      battery: services.battery,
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
      inFlight: services.chargesInFlight,
      voice: services.voice,
      log: services.log,
      clock: services.clock,
      isTtsEnabled: () => services.settings.isTtsEnabled(),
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
