import type { DailyReportMode } from './dailyReport';
import type { DailySummaries } from './dailySummaries';
import type { DailySummaryController } from './dailySummaryController';

/** Opens a daily summary: its controller, with the gate started. */
export interface DailySummaryOpener {
  open(mode: DailyReportMode): Promise<DailySummaryController>;
}

/**
 * The summaries' code comes with their first opening, off the first load; a failed load is
 * tried again at the next opening.
 */
export function lazyDailySummaries(load: () => Promise<DailySummaries>): DailySummaryOpener {
  let loading: Promise<DailySummaries> | undefined;
  return {
    async open(mode) {
      if (!loading) {
        const attempt = load();
        loading = attempt;
        attempt.catch(() => {
          if (loading === attempt) loading = undefined;
        });
      }
      return (await loading).open(mode);
    },
  };
}
