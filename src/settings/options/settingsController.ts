import { AppMode } from '../../core/appMode';
import { VERSION_LINE } from '../../core/buildInfo';
import { capBusinessName, normaliseBusinessName } from '../../core/businessName';
import { type DemoChargeSettings, DemoOutcome } from '../../core/demoCharge';
import { errorText } from '../../core/errorText';
import { ObservableState } from '../../core/observableState';
import {
  DEMO_CONFIRM_SECONDS_MAX,
  DEMO_CONFIRM_SECONDS_MIN,
  type SettingsStore,
} from '../../core/settingsStore';
import type { DebugLog } from '../../platform/log/types';
import { rememberUntilFailure } from '../../platform/rememberUntilFailure';
import type { DownloadProgress } from '../updates/updateChecker';
import type { UpdateController, UpdateOffer, UpdateScreenState } from '../updates/updateController';

/** Taps on the update row that turn developer mode on. */
export const DEVELOPER_MODE_TAPS = 7;
export const DEVELOPER_MODE_MESSAGE = 'Modo desarrollo activado — Sandbox visible.';

export interface SettingsState {
  /** The mode of the services built last; a new choice shows once they are rebuilt. */
  readonly mode: AppMode;
  readonly dictationEnabled: boolean;
  readonly spokenResultsEnabled: boolean;
  /** As typed; stored trimmed. */
  readonly businessName: string;
  readonly demoSeconds: number;
  readonly demoOutcome: DemoOutcome;
  /** Whether this build simulates its charges, so that the demo section is offered. */
  readonly demoSection: boolean;
  /** The last update check's line; empty until a check has run. */
  readonly updateStatus: string;
  /** The offer dialog, open while not null. */
  readonly updateOffer: UpdateOffer | null;
  /** The update's download under way, if any. */
  readonly updateDownload: DownloadProgress | null;
  readonly versionTapCount: number;
  /** Makes "Sandbox" selectable; lasts only as long as this opening of the screen. */
  readonly developerMode: boolean;
  /**
   * A mode chosen while a charge of the provider waits: the screen asks whether to cancel that
   * charge first. Null when nothing is asked.
   */
  readonly modeChangeAsked: AppMode | null;
  /** The mode selector's segments, in order. */
  readonly modeSegments: readonly AppMode[];
  /** The update row's subtitle. */
  readonly updateSubtitle: string;
}

export interface SettingsControllerDeps {
  readonly settings: SettingsStore;
  readonly mode: AppMode;
  /** The live configuration the demo charge controller reads; null outside demo mode. */
  readonly demoConfig: DemoChargeSettings | null;
  /** Called once the chosen mode is stored: the root closes the screens and rebuilds. */
  readonly onModeChanged: () => void;
  /** Whether a charge of the provider waits for payment; none when not given. */
  readonly chargeWaiting?: () => boolean;
  /** Cancels that charge as "Cancelar cobro" does; resolves once it is recorded. */
  readonly cancelCharge?: () => Promise<void>;
  /** A fresh update screen state over the page's one update checker (its code loads here). */
  readonly openUpdates: () => Promise<UpdateController>;
  readonly log: DebugLog;
}

/**
 * The settings screen's state, built with each build of the root's services and started afresh
 * at every opening. Preference writes of the switches and the slider are not awaited; the mode
 * write is, before the root is told.
 */
export class SettingsController extends ObservableState<SettingsState> {
  readonly demoSecondsMin = DEMO_CONFIRM_SECONDS_MIN;
  readonly demoSecondsMax = DEMO_CONFIRM_SECONDS_MAX;
  private changingMode = false;
  /** This opening's update state; a closed opening's is disposed of. */
  private readonly updates = rememberUntilFailure(() => this.openUpdates());
  private liveUpdates: UpdateController | undefined;
  private opening = 0;

  constructor(private readonly deps: SettingsControllerDeps) {
    super(SettingsController.initial(deps));
  }

  private static initial(deps: SettingsControllerDeps): SettingsState {
    return derived({
      mode: deps.mode,
      dictationEnabled: true,
      spokenResultsEnabled: true,
      businessName: '',
      demoSeconds: 8,
      demoOutcome: DemoOutcome.success,
      demoSection: deps.demoConfig !== null,
      updateStatus: '',
      updateOffer: null,
      updateDownload: null,
      versionTapCount: 0,
      developerMode: false,
      modeChangeAsked: null,
    });
  }

  /** A fresh screen: no taps, no developer mode, the stored preferences. */
  open(): void {
    this.closeUpdates();
    const { settings, demoConfig } = this.deps;
    this.publish({
      ...SettingsController.initial(this.deps),
      dictationEnabled: settings.isVoiceEnabled(),
      spokenResultsEnabled: settings.isTtsEnabled(),
      businessName: settings.loadBusinessName(),
      demoSeconds: settings.loadDemoConfirmSeconds(),
      demoOutcome: demoConfig?.outcome ?? DemoOutcome.success,
    });
    // Loaded at once, so a download already under way shows its progress.
    void this.updateController();
  }

  /** The screen went away: nothing of its update check changes anything any more. */
  close(): void {
    this.closeUpdates();
  }

  /** Stores a mode other than the current one and hands over to the root. Never rejects. */
  async selectMode(mode: AppMode): Promise<void> {
    if (mode === this.current.mode || this.changingMode) return;
    // The charge would be left to the customer with no till watching it: ask first.
    if (this.deps.chargeWaiting?.()) {
      this.publish({ ...this.current, modeChangeAsked: mode });
      return;
    }
    await this.storeMode(mode);
  }

  /** "Cancelar cobro y cambiar": the charge is cancelled and recorded, then the mode changes. */
  async confirmModeChange(): Promise<void> {
    const mode = this.current.modeChangeAsked;
    if (mode === null || this.changingMode) return;
    this.changingMode = true;
    try {
      await this.deps.cancelCharge?.();
    } catch (error) {
      this.deps.log.debug(`charge cancel before a mode change: ${errorText(error)}`);
    } finally {
      this.changingMode = false;
    }
    this.publish({ ...this.current, modeChangeAsked: null });
    await this.storeMode(mode);
  }

  /**
   * "Volver": the charge goes on, the mode stays. Once its cancel is under way the charge cannot
   * go on: the question stays until it has ended and the mode changes.
   */
  keepCharge(): void {
    if (this.changingMode) return;
    this.publish({ ...this.current, modeChangeAsked: null });
  }

  private async storeMode(mode: AppMode): Promise<void> {
    this.changingMode = true;
    try {
      await this.deps.settings.saveAppMode(mode);
    } catch (error) {
      // Not stored: the services stay as they are, for the mode the screen still shows.
      this.deps.log.debug(`settings.app_mode write error: ${errorText(error)}`);
      return;
    } finally {
      this.changingMode = false;
    }
    this.deps.onModeChanged();
  }

  setDictationEnabled(enabled: boolean): void {
    this.publish({ ...this.current, dictationEnabled: enabled });
    this.unawaited('voice_enabled', this.deps.settings.saveVoiceEnabled(enabled));
  }

  setSpokenResultsEnabled(enabled: boolean): void {
    this.publish({ ...this.current, spokenResultsEnabled: enabled });
    this.unawaited('tts_enabled', this.deps.settings.saveTtsEnabled(enabled));
  }

  /** Each keystroke is stored, so the next receipt carries the name without a save step. */
  setBusinessName(text: string): void {
    const businessName = capBusinessName(text);
    this.publish({ ...this.current, businessName });
    this.unawaited('business_name', this.deps.settings.saveBusinessName(businessName));
  }

  /** The field was left: it shows the name as stored. */
  leaveBusinessName(): void {
    this.publish({
      ...this.current,
      businessName: normaliseBusinessName(this.current.businessName),
    });
  }

  /** The slider's value, whole seconds within the range; the next simulated charge uses it. */
  setDemoSeconds(value: number): void {
    const { demoConfig } = this.deps;
    if (!demoConfig || !Number.isFinite(value)) return;
    const seconds = Math.min(
      DEMO_CONFIRM_SECONDS_MAX,
      Math.max(DEMO_CONFIRM_SECONDS_MIN, Math.round(value)),
    );
    if (seconds === this.current.demoSeconds) return;
    this.publish({ ...this.current, demoSeconds: seconds });
    demoConfig.confirmDelay = seconds * 1000;
    this.unawaited('demo_confirm_seconds', this.deps.settings.saveDemoConfirmSeconds(seconds));
  }

  /** Not stored: the next rebuild of the demo services starts again from success. */
  setDemoOutcome(outcome: DemoOutcome): void {
    const { demoConfig } = this.deps;
    if (!demoConfig) return;
    demoConfig.outcome = outcome;
    this.publish({ ...this.current, demoOutcome: outcome });
  }

  /**
   * Every seventh tap turns developer mode on (once) instead of counting towards a check.
   * Returns the snack bar message to show, if any.
   */
  tapUpdateRow(): string | null {
    const count = this.current.versionTapCount + 1;
    if (count < DEVELOPER_MODE_TAPS) {
      this.publish({ ...this.current, versionTapCount: count });
      void this.checkForUpdate();
      return null;
    }
    const turnedOn = !this.current.developerMode;
    this.publish(derived({ ...this.current, versionTapCount: 0, developerMode: true }));
    return turnedOn ? DEVELOPER_MODE_MESSAGE : null;
  }

  /** "Después", or a tap outside the offer dialog. */
  declineUpdate(): void {
    this.liveUpdates?.decline();
  }

  /**
   * "Instalar": downloads and hands the file to the installer, or joins the download under way.
   * Resolves with the snack bar's text, if there is one to show.
   */
  installUpdate(): Promise<string | undefined> {
    return this.liveUpdates?.install() ?? Promise.resolve(undefined);
  }

  private async checkForUpdate(): Promise<void> {
    // When the checker's code did not load the tap shows nothing; the next one tries again.
    const updates = await this.updateController();
    await updates?.check();
  }

  private updateController(): Promise<UpdateController | undefined> {
    // Tried again at the next tap.
    return this.updates().catch(() => undefined);
  }

  private openUpdates(): Promise<UpdateController | undefined> {
    const opening = this.opening;
    return this.deps.openUpdates().then(
      (updates) => {
        if (opening !== this.opening) {
          updates.dispose();
          return undefined;
        }
        this.liveUpdates = updates;
        updates.subscribe(() => this.showUpdates(updates.getState()));
        this.showUpdates(updates.getState());
        return updates;
      },
      (error: unknown) => {
        this.deps.log.debug(`update checker did not load: ${errorText(error)}`);
        throw error;
      },
    );
  }

  private showUpdates({ status, offer, download }: UpdateScreenState): void {
    this.publish(
      derived({
        ...this.current,
        updateStatus: status,
        updateOffer: offer,
        updateDownload: download,
      }),
    );
  }

  private closeUpdates(): void {
    this.opening++;
    this.updates.forget();
    this.liveUpdates?.dispose();
    this.liveUpdates = undefined;
  }

  private unawaited(key: string, write: Promise<void>): void {
    write.catch((error: unknown) => {
      this.deps.log.debug(`settings.${key} write error: ${errorText(error)}`);
    });
  }
}

type BaseState = Omit<SettingsState, 'modeSegments' | 'updateSubtitle'>;

/**
 * What the screen shows that follows from the rest: "Sandbox" only in sandbox or developer
 * mode; the last check's line, else the build's version line. Kept in the state so the screen's
 * lazy chunk imports nothing of this module but its types.
 */
function derived(state: BaseState): SettingsState {
  return {
    ...state,
    modeSegments:
      state.mode === AppMode.sandbox || state.developerMode
        ? [AppMode.demo, AppMode.sandbox, AppMode.production]
        : [AppMode.demo, AppMode.production],
    updateSubtitle: state.updateStatus === '' ? VERSION_LINE : state.updateStatus,
  };
}
