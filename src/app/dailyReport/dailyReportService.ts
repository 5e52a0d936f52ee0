import type { AppMode } from '../../core/appMode';
import { errorText } from '../../core/errorText';
import type { Clock } from '../../core/time';
import type { ChargeNotice } from '../../notifier/pipeline/chargeNotices';
import type { ReceivedPaymentStore } from '../../notifier/pipeline/receivedPaymentStore';
import type { DebugLog } from '../../platform/log/types';
import type { ChargeHistoryStore } from '../../terminal/history/chargeHistoryStore';
import { buildDailyReport, type DailyReport } from './dailyReport';

/** What the summary shows when the day's figures cannot be read. */
export const DAILY_REPORT_FAILED_TEXT = 'No se pudo leer el resumen.';
export const DAILY_REPORT_RETRY_TEXT = 'Reintentar';

/** The day's figures could not be read; the message is the one the summary shows. */
export class DailyReportError extends Error {
  override readonly name = 'DailyReportError';
  constructor(cause: unknown) {
    super(DAILY_REPORT_FAILED_TEXT, { cause });
  }
}

export interface DailyReportServiceDeps {
  readonly history: Pick<ChargeHistoryStore, 'loadAll' | 'hasKeptAside'>;
  readonly payments: Pick<ReceivedPaymentStore, 'load' | 'hasKeptAside'>;
  /** The working mode the root holds now. */
  readonly currentMode: () => AppMode;
  readonly clock: Clock;
  readonly log: DebugLog;
  /** The kept notices of terminal charges, as of the payments' last reload. */
  readonly notices?: () => readonly ChargeNotice[];
  /** Whether the notifier can see every notice now: access granted and the notifier on. */
  readonly noticesWatched?: () => Promise<boolean>;
}

/** Computes the daily summaries from the charge history and the stored payments. */
export class DailyReportService {
  constructor(private readonly deps: DailyReportServiceDeps) {}

  /**
   * Today's figures of the current mode. Stored entries that cannot be read are left out (and
   * flagged); a failing store rejects with `DailyReportError`, so the summary never waits forever.
   */
  async computeToday(): Promise<DailyReport> {
    const { deps } = this;
    try {
      const now = deps.clock.now();
      const mode = deps.currentMode();
      const charges = await deps.history.loadAll();
      // Reloads first: payments the background stored up to now are included.
      const payments = await deps.payments.load();
      const keptAside = deps.history.hasKeptAside() || deps.payments.hasKeptAside();
      const notices = deps.notices?.() ?? [];
      const noticesWatched = deps.noticesWatched ? await deps.noticesWatched() : true;
      return buildDailyReport({ now, mode, charges, payments, keptAside, notices, noticesWatched });
    } catch (error) {
      deps.log.debug(`daily report error: ${errorText(error)}`);
      throw new DailyReportError(error);
    }
  }
}
