import type { AppPreferences } from '../../core/appPreferences';
import { errorText } from '../../core/errorText';
import { ObservableState } from '../../core/observableState';
import type { Clipboard } from '../../platform/clipboard/types';
import type { DebugLog } from '../../platform/log/types';
import type { ClassificationResult } from '../pipeline/classifier';
import { type NotificationEvent, notificationEventToMap } from '../pipeline/notificationEvent';
import type { NotifierConfig } from '../pipeline/notifierConfig';

/** The classifier's verdict on a forwarded notification. */
export type VerdictOf = (event: NotificationEvent) => ClassificationResult;

export interface CaptureState {
  /**
   * Judges with the configuration read when the screen was last opened; null until it has
   * loaded, and for good if it never loads (the tiles then stay without verdicts).
   */
  readonly verdictOf: VerdictOf | null;
}

export interface CaptureControllerDeps {
  readonly preferences: AppPreferences;
  readonly clipboard: Clipboard;
  readonly log: DebugLog;
}

/**
 * The capture screen's verdicts and copy action; the events themselves are the notifier
 * controller's `recentEvents`. Public operations never reject.
 */
export class CaptureController extends ObservableState<CaptureState> {
  /** Counts the openings; only the configuration of the latest one is applied. */
  private openings = 0;

  constructor(private readonly deps: CaptureControllerDeps) {
    super({ verdictOf: null });
  }

  /**
   * The screen opens: no verdicts until the configuration is read again, and it is not read
   * again while the screen stays open, so a source switched meanwhile shows at the next opening.
   */
  async open(): Promise<void> {
    const opening = ++this.openings;
    this.publish({ verdictOf: null });
    let verdictOf: VerdictOf;
    try {
      // The classifier comes with the screen's first opening, off the app's first load.
      const [{ loadEffectiveConfig }, { classify }] = await Promise.all([
        import('../pipeline/notifierConfig'),
        import('../pipeline/classifier'),
      ]);
      verdictOf = judgedOnce(classify, await loadEffectiveConfig(this.deps.preferences));
    } catch (error) {
      this.deps.log.debug(`capture configuration error: ${errorText(error)}`);
      return;
    }
    if (opening === this.openings) this.publish({ verdictOf });
  }

  /** Puts the event's map form on the clipboard as JSON; false when nothing was copied. */
  async copy(event: NotificationEvent): Promise<boolean> {
    try {
      await this.deps.clipboard.setText(JSON.stringify(notificationEventToMap(event)));
      return true;
    } catch (error) {
      this.deps.log.debug(`capture copy error: ${errorText(error)}`);
      return false;
    }
  }
}

/**
 * Each event is judged once per configuration: a new event in a burst costs one verdict and one
 * tile, not the whole list again. Events carry no id; their objects stay the same in the list.
 */
function judgedOnce(
  classify: (config: NotifierConfig, event: NotificationEvent) => ClassificationResult,
  config: NotifierConfig,
): VerdictOf {
  const verdicts = new WeakMap<NotificationEvent, ClassificationResult>();
  return (event) => {
    let verdict = verdicts.get(event);
    if (!verdict) {
      verdict = classify(config, event);
      verdicts.set(event, verdict);
    }
    return verdict;
  };
}
