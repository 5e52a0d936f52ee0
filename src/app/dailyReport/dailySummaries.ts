import type { AppMode } from '../../core/appMode';
import type { Clock } from '../../core/time';
import type { ChargeNotice } from '../../notifier/pipeline/chargeNotices';
import type { ReceivedPaymentStore } from '../../notifier/pipeline/receivedPaymentStore';
import type { Clipboard } from '../../platform/clipboard/types';
import type { LockManager } from '../../platform/locks/types';
import type { DebugLog } from '../../platform/log/types';
import type { FileSharing } from '../../platform/share/types';
import type { SecureStore } from '../../settings/options/checkoutCredentials';
import { SupervisorPin } from '../../settings/options/supervisorPin';
import type { ChargeHistoryStore } from '../../terminal/history/chargeHistoryStore';
import type { DailyReportMode } from './dailyReport';
import { DailyReportService } from './dailyReportService';
import { DailySummaryController, type PrinterSource } from './dailySummaryController';

export interface DailySummariesDeps {
  readonly history: ChargeHistoryStore;
  readonly payments: ReceivedPaymentStore;
  /** The working mode the root holds now. */
  readonly currentMode: () => AppMode;
  readonly secureStore: SecureStore;
  /** Counts the PIN's wrong attempts one at a time across the app's tabs. */
  readonly locks: LockManager;
  readonly clipboard: Clipboard;
  readonly sharing: FileSharing;
  /** The root's receipt printer. */
  readonly printers: PrinterSource;
  /** What heads a printed summary now: the stored business name, or the app's name. */
  readonly businessName: () => string;
  readonly clock: Clock;
  readonly log: DebugLog;
  /** What the day's close reads: the kept notices, and whether none could be missed. */
  readonly notices?: () => readonly ChargeNotice[];
  readonly noticesWatched?: () => Promise<boolean>;
}

/**
 * The root's daily report service and supervisor PIN, one of each for the life of the UI, and
 * a fresh summary controller, its gate already started, for every opening of a summary.
 */
export class DailySummaries {
  readonly reports: DailyReportService;
  readonly pin: SupervisorPin;

  constructor(private readonly deps: DailySummariesDeps) {
    const { history, payments, currentMode, secureStore, locks, clock, log } = deps;
    this.reports = new DailyReportService({
      history,
      payments,
      currentMode,
      clock,
      log,
      ...(deps.notices ? { notices: deps.notices } : {}),
      ...(deps.noticesWatched ? { noticesWatched: deps.noticesWatched } : {}),
    });
    this.pin = new SupervisorPin(secureStore, clock, locks);
  }

  open(mode: DailyReportMode): DailySummaryController {
    const { clipboard, sharing, printers, businessName, clock, log } = this.deps;
    const controller = new DailySummaryController({
      mode,
      reports: this.reports,
      pin: this.pin,
      clipboard,
      sharing,
      printers,
      businessName,
      clock,
      log,
    });
    void controller.start();
    return controller;
  }
}
