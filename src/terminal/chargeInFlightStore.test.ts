import { describe, expect, it } from 'vitest';
import { AppPreferences } from '../core/appPreferences';
import { localDateTime } from '../core/time';
import { MemoryDebugLog } from '../platform/log/memory';
import { MemoryPreferenceStorage } from '../platform/preferences/memory';
import { MemorySecureStorage } from '../platform/secureStorage/memory';
import { ChargeInFlightStore } from './chargeInFlightStore';

describe('ChargeInFlightStore', () => {
  it('tells once the cleared charge is gone from the preferences, not when one is kept', async () => {
    const storage = new MemoryPreferenceStorage();
    const preferences = await AppPreferences.instance(storage);
    const seenWhenTold: unknown[] = [];
    const store = new ChargeInFlightStore({
      preferences,
      secureStorage: new MemorySecureStorage(),
      log: new MemoryDebugLog(),
      onCleared: () => seenWhenTold.push(storage.values.get('history.charge_in_flight')),
    });
    await store.save(
      {
        amount: 6.5,
        channel: 'qrDynamic',
        orderId: 'ORD1',
        transactionId: 'TX1',
        qrContent: 'HASH',
        startedAt: localDateTime(2025, 3, 14, 10),
        environment: 'production',
      },
      'TOKEN',
    );
    expect(seenWhenTold).toEqual([]);
    await store.clear();
    expect(seenWhenTold).toEqual(['']);
  });
});
