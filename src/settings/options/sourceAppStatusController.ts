import { errorText } from '../../core/errorText';
import { ObservableState } from '../../core/observableState';
import type { LocalDateTime } from '../../core/time';
import { openAppNotificationSettings } from '../../platform/system/systemCalls';
import type { DeviceSupportServices } from './deviceSupport';
import { relativeAge } from './relativeAge';
import { loadSourceAppStatus, type SourceAppStatus } from './sourceAppStatus';

export interface SourceAppStatusState extends SourceAppStatus {
  /** True until the first load while shown has finished. */
  readonly loading: boolean;
}

const initialState: SourceAppStatusState = { loading: true, installed: [], lastSeen: new Map() };

/**
 * The source-app card's state while it is shown: loaded when shown and again at every return of
 * the app to the foreground. Loads may overlap; each one replaces the whole list when it ends,
 * unless a load started after it has already done so.
 */
export class SourceAppStatusController extends ObservableState<SourceAppStatusState> {
  private started = 0;
  private applied = 0;
  /** Counts the showings; loads of an earlier one are not applied. */
  private showing = 0;
  private shown = false;

  constructor(private readonly services: DeviceSupportServices) {
    super(initialState);
  }

  /** The card is drawn: loads now and on every return to the foreground, until the returned call. */
  show(): () => void {
    const showing = ++this.showing;
    this.shown = true;
    this.publish(initialState);
    void this.load();
    const stopFollowing = this.services.lifecycle.onForeground(() => void this.load());
    return () => {
      stopFollowing();
      if (showing === this.showing) this.shown = false;
    };
  }

  async load(): Promise<void> {
    const showing = this.showing;
    const generation = ++this.started;
    const stillWanted = () => this.shown && showing === this.showing && generation > this.applied;
    try {
      const status = await loadSourceAppStatus(this.services);
      if (!stillWanted()) return;
      this.applied = generation;
      this.publish({ loading: false, ...status });
    } catch (error) {
      this.services.log.debug(`source app status error: ${errorText(error)}`);
      // What was shown stays; the card stops waiting.
      if (stillWanted()) this.publish({ ...this.current, loading: false });
    }
  }

  /** "hace …" as of now. */
  lastSeenAge(instant: LocalDateTime): string {
    return relativeAge(instant, this.services.clock.now());
  }

  /** The system's notification settings of that app; a failure to open them does nothing. */
  openNotificationSettings(packageName: string): Promise<void> {
    return openAppNotificationSettings(this.services.system, packageName).catch(
      (error: unknown) => {
        this.services.log.debug(`app notification settings error: ${errorText(error)}`);
      },
    );
  }
}
