import type { AppPreferences } from '../core/appPreferences';
import { errorText } from '../core/errorText';
import { ObservableState } from '../core/observableState';
import { preferenceSchema, readPreference } from '../core/preferenceSchema';
import type { SettingsStore } from '../core/settingsStore';
import type { CaptureController } from '../notifier/controllers/captureController';
import { rememberUntilFailure } from '../platform/rememberUntilFailure';
import type { DeviceSupportServices } from '../settings/options/deviceSupport';
import { DeferredDictation } from '../terminal/dictation/deferredDictation';
import { DictationButtonController } from '../terminal/dictation/dictationButtonController';
import type { ChargeHistoryController } from '../terminal/history/chargeHistoryController';
import type { AppRootController } from './appRootController';
import type { DailySummaryOpener } from './dailyReport/dailySummaryOpener';

/** The page's long-lived services and the root over them, its first build done. */
export interface HomeApp {
  readonly root: AppRootController;
  readonly capture: CaptureController;
  readonly history: ChargeHistoryController;
  readonly summaries: DailySummaryOpener;
  readonly deviceSupport: DeviceSupportServices;
}

/** What the first frame draws before the services have come: the demo home, ready to type in. */
export interface HomePreview {
  /** "Dictado por voz" is on, so the microphone is drawn beside the keypad. */
  readonly voice: boolean;
  /** First start: the onboarding stands over the home from the first frame. */
  readonly onboarding: boolean;
}

/** A tap on the app bar before the services came; it is carried out once they have. */
export type DeferredTap = 'summary' | 'history' | 'settings';

export interface HomeStartState {
  readonly app: HomeApp | null;
  /** Null draws the progress until the services have come. */
  readonly preview: HomePreview | null;
  /** Their code could not be loaded, or the first build failed: the page offers to try again. */
  readonly failed: boolean;
}

/**
 * The first frame draws the demo home from the stored settings alone, with the onboarding over it
 * at a first start; not in the sandbox or production (the stored credentials decide what the tab
 * shows), not while a charge may be in flight (it resumes).
 */
export function homePreviewOf(
  settings: SettingsStore,
  preferences: AppPreferences,
): HomePreview | null {
  if (settings.loadAppMode() !== 'demo') return null;
  if (readPreference(preferences, preferenceSchema.chargeInFlight) !== '') return null;
  return { voice: settings.isVoiceEnabled(), onboarding: !settings.isOnboardingSeen() };
}

/**
 * The page's start: the services' code comes in a chunk of its own, so the first frame does not
 * wait for it. Until they have come, taps that need them wait for them.
 */
export class HomeStart extends ObservableState<HomeStartState> {
  private readonly services = rememberUntilFailure(() => this.attempt());
  private deferred: DeferredTap | null = null;
  private onboardingClosed = false;
  private readonly arrived: Promise<HomeApp>;
  private arrive: (app: HomeApp) => void = () => {};
  /**
   * The preview's microphone: it dictates with the root's engine of the moment, once the root is
   * here. Null without a preview or with dictation off.
   */
  readonly previewDictation: DictationButtonController | null;

  constructor(
    private readonly startServices: () => Promise<HomeApp>,
    preview: HomePreview | null,
    private readonly log: (line: string) => void,
  ) {
    super({ app: null, preview, failed: false });
    this.arrived = new Promise((resolve) => {
      this.arrive = resolve;
    });
    this.previewDictation = preview?.voice ? this.dictationUntilArrived() : null;
  }

  private dictationUntilArrived(): DictationButtonController {
    const engine = new DeferredDictation(() =>
      this.arrived.then((app) => app.root.getState().dictationEngine),
    );
    return new DictationButtonController(() => engine);
  }

  /** Resolves once the services have come, whenever that is. */
  ready(): Promise<HomeApp> {
    return this.arrived;
  }

  /** Starts the services; after a failure, tries again. */
  load(): Promise<void> {
    if (this.current.app) return Promise.resolve();
    // Said and shown by the attempt itself.
    return this.services().catch(() => undefined);
  }

  /** The latest tap on the app bar before the services came wins. */
  defer(tap: DeferredTap): void {
    if (!this.current.app) this.deferred = tap;
  }

  /**
   * The onboarding has gone, whichever way it went. The root marks it seen and builds again; when
   * it went before the services came, that is done once they have.
   */
  onOnboardingClosed(): void {
    const { app } = this.current;
    if (app) void app.root.onOnboardingClosed();
    else this.onboardingClosed = true;
  }

  /** The deferred tap, once: the home carries it out when it is first drawn with the services. */
  takeDeferred(): DeferredTap | null {
    const tap = this.deferred;
    this.deferred = null;
    return tap;
  }

  private async attempt(): Promise<void> {
    if (this.current.failed) this.publish({ ...this.current, failed: false });
    // A failed start took the onboarding away, not the merchant: it is shown again.
    this.onboardingClosed = false;
    try {
      const app = await this.startServices();
      // Before the home is drawn with them, so the onboarding is not shown a second time.
      if (this.onboardingClosed) void app.root.onOnboardingClosed();
      this.publish({ ...this.current, app });
      this.arrive(app);
    } catch (error) {
      this.log(`the home's services could not be started: ${errorText(error)}`);
      this.deferred = null;
      this.publish({ ...this.current, failed: true });
      throw error;
    }
  }
}
