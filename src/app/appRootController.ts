import type { AppMode } from '../core/appMode';
import { errorText } from '../core/errorText';
import { ObservableState } from '../core/observableState';
import type { SettingsStore } from '../core/settingsStore';
import type { Clock } from '../core/time';
import type { ReceivedPaymentStore } from '../notifier/receivedPaymentStore';
import type { HttpClient } from '../platform/http/types';
import type { DebugLog } from '../platform/log/types';
import {
  type CheckoutCredentials,
  loadCredentials,
  type SecureStore,
  saveCredentials,
} from '../settings/checkoutCredentials';
import { ChargeController } from '../terminal/chargeController';
import type { ChargeHistoryStore } from '../terminal/chargeHistoryStore';
import type { ChargeInFlightStore } from '../terminal/chargeInFlightStore';
import { CheckoutClient } from '../terminal/checkoutClient';
import { DemoChargeConfig } from '../terminal/demoChargeConfig';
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
}

export interface AppRootServices {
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
}

const starting: AppRootState = {
  loading: true,
  mode: 'demo',
  credentials: null,
  demoConfig: null,
  chargeController: null,
};

/**
 * The root's mode-dependent services: one charge controller over the simulated gateway in demo
 * mode, over the checkout client with the stored credentials otherwise. Rebuilt at start and
 * after every change of mode or credentials; each rebuild ends in one state replacement.
 */
export class AppRootController extends ObservableState<AppRootState> {
  private disposed = false;

  constructor(private readonly services: AppRootServices) {
    super(starting);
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
      });
      this.resumeInterruptedCharge();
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
    });
    this.resumeInterruptedCharge();
  }

  /** The credentials screen has been closed: store what it gave, then rebuild with it. */
  async onCredentialsSaved(credentials: CheckoutCredentials): Promise<void> {
    await saveCredentials(this.services.secureStore, credentials);
    if (this.disposed) return;
    this.replace({ ...this.current, loading: true });
    await this.rebuildServices();
  }

  dispose(): void {
    this.disposed = true;
    this.current.chargeController?.dispose();
    this.stopNotifying();
  }

  /** A charge that a reload or restart interrupted goes on in the controller just built. */
  private resumeInterruptedCharge(): void {
    if (this.disposed) return;
    this.current.chargeController?.resumeInterrupted().catch((error: unknown) => {
      this.services.log.debug(`charge resume error: ${errorText(error)}`);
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
      return;
    }
    this.publish(state);
  }
}
