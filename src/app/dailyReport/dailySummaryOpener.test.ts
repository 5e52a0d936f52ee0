import { describe, expect, it } from 'vitest';
import type { DailyReportMode } from './dailyReport';
import type { DailySummaries } from './dailySummaries';
import type { DailySummaryController } from './dailySummaryController';
import { lazyDailySummaries } from './dailySummaryOpener';

/** Stands in for the loaded summaries: each opening names its mode. */
function loadedSummaries(): DailySummaries {
  return {
    open: (mode: DailyReportMode) => ({ mode }) as unknown as DailySummaryController,
  } as DailySummaries;
}

describe('lazyDailySummaries', () => {
  it('loads once and opens every summary from the same services', async () => {
    let loads = 0;
    const summaries = loadedSummaries();
    const opener = lazyDailySummaries(async () => {
      loads++;
      return summaries;
    });
    const [terminal, notifier] = await Promise.all([
      opener.open('terminal'),
      opener.open('notifier'),
    ]);
    await opener.open('terminal');
    expect(loads).toBe(1);
    expect([terminal, notifier]).toEqual([{ mode: 'terminal' }, { mode: 'notifier' }]);
  });

  it('a load that failed is tried again at the next opening', async () => {
    let loads = 0;
    const opener = lazyDailySummaries(async () => {
      loads++;
      if (loads === 1) throw new Error('chunk did not load');
      return loadedSummaries();
    });
    await expect(opener.open('terminal')).rejects.toThrow('chunk did not load');
    await expect(opener.open('terminal')).resolves.toEqual({ mode: 'terminal' });
    expect(loads).toBe(2);
  });
});
