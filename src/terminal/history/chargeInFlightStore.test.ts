/*
 * Checks when the charge store calls `onEnded`, using in-memory preferences, secure storage and
 * log. One charge goes through save, update with an outcome, and clear, in that order. The
 * callback records what the preferences hold at each call, so the test shows both how often it ran
 * and that the write came first.
 */
import { describe, expect, it } from 'vitest';
import { AppPreferences } from '../../core/appPreferences';
import { localDateTime } from '../../core/time';
import { MemoryDebugLog } from '../../platform/log/memory';
import { MemoryPreferenceStorage } from '../../platform/preferences/memory';
import { MemorySecureStorage } from '../../platform/secureStorage/memory';
import { ChargeInFlightStore } from './chargeInFlightStore';

describe('ChargeInFlightStore', () => {
  it('tells once the charge’s end is in the preferences: an outcome kept, or the charge cleared', async () => {
    const storage = new MemoryPreferenceStorage();
    const preferences = await AppPreferences.instance(storage);
    const seenWhenTold: unknown[] = [];
    const store = new ChargeInFlightStore({
      preferences,
      secureStorage: new MemorySecureStorage(),
      log: new MemoryDebugLog(),
      // Reads the storage inside the callback, not after it: a call made before the preference was
      // written would capture the earlier text.
      onEnded: () => seenWhenTold.push(storage.values.get('history.charge_in_flight')),
    });
    const charge = {
      amount: 6.5,
      channel: 'qrDynamic',
      orderId: 'ORD1',
      transactionId: 'TX1',
      qrContent: 'HASH',
      startedAt: localDateTime(2025, 3, 14, 10),
      environment: 'production',
    } as const;
    await store.save(charge, 'TOKEN');
    expect(seenWhenTold).toEqual([]);
    await store.update({
      ...charge,
      ended: { outcome: 'declined', at: localDateTime(2025, 3, 14, 10, 1) },
    });
    expect(seenWhenTold).toHaveLength(1);
    expect(String(seenWhenTold[0])).toContain('declined');
    await store.clear();
    // `slice(1)` leaves out the update's call, so this also proves that clearing told exactly
    // once.
    expect(seenWhenTold.slice(1)).toEqual(['']);
  });
});
