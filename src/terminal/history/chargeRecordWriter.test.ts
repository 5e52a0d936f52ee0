/*
 * Fills the record writer past its limit while every history write fails, then starts a second
 * writer over the same storage. It follows the waiting list from memory to the preferences and
 * back, checking that the oldest records are dropped and the rest are written in order.
 */
import { describe, expect, it } from 'vitest';
import { AppPreferences } from '../../core/appPreferences';
import { fromEpochMillis } from '../../core/time';
import { MemoryDebugLog } from '../../platform/log/memory';
import { MemoryPreferenceStorage } from '../../platform/preferences/memory';
import { chargeAt } from '../../testing/records';
import type { ChargeRecord } from './chargeRecord';
import { ChargeRecordWriter } from './chargeRecordWriter';

const START_MS = Date.UTC(2025, 2, 14, 15, 0, 0);

/**
 * Records lie one second apart and carry their index as the total, so the checks below can tell
 * them apart by total alone.
 */
function record(index: number): ChargeRecord {
  return chargeAt(fromEpochMillis(START_MS + index * 1000), {
    orderId: `TX-${index}`,
    transactionId: `TX-${index}`,
    total: index,
  });
}

describe('ChargeRecordWriter', () => {
  it('keeps at most as many waiting records as the history holds, giving up the oldest', async () => {
    const storage = new MemoryPreferenceStorage();
    const preferences = await AppPreferences.instance(storage);
    const log = new MemoryDebugLog();
    const written: ChargeRecord[] = [];
    let failing = true;
    const history = {
      add: async (entry: ChargeRecord) => {
        if (failing) throw new Error('disk full');
        written.push(entry);
      },
    };
    const writer = new ChargeRecordWriter({ history, preferences, log });
    // Each write fails and leaves its record waiting. The 501st pushes out total 1 and the 502nd
    // total 2, so totals 3 to 502 remain.
    for (let index = 1; index <= 502; index++) await writer.write(record(index));

    const waiting = writer.getState().waiting;
    expect(waiting).toHaveLength(500);
    expect([waiting[0]?.total, waiting[499]?.total]).toEqual([3, 502]);
    const stored = JSON.parse(String(storage.values.get('history.unsaved_records'))) as unknown[];
    expect(stored).toHaveLength(500);
    expect(log.lines.filter((line) => line.includes('given up'))).toHaveLength(2);

    // Another start over the same storage writes them all, oldest first.
    failing = false;
    // Cancels the first writer's pending retry, which would otherwise write the same records
    // beside the second writer.
    writer.dispose();
    const again = new ChargeRecordWriter({ history, preferences, log });
    await again.start();
    expect(written.map((entry) => entry.total)).toEqual(waiting.map((entry) => entry.total));
    expect(storage.values.get('history.unsaved_records')).toBe('');
  });
});
