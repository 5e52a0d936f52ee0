import { rememberUntilFailure } from '../../platform/rememberUntilFailure';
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
  const summaries = rememberUntilFailure(load);
  return {
    async open(mode) {
      return (await summaries()).open(mode);
    },
  };
}
