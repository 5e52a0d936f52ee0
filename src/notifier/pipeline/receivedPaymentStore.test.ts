import { describe, expect, it } from 'vitest';
import { AppPreferences } from '../../core/appPreferences';
import { addDays, addMicros, localDateTime } from '../../core/time';
import { MemoryLockManager } from '../../platform/locks/memory';
import { MemoryDebugLog } from '../../platform/log/memory';
import { MemoryPreferenceStorage } from '../../platform/preferences/memory';
import type { PreferenceStorage, PreferenceValue } from '../../platform/preferences/types';
import { ManualClock } from '../../testing/manualClock';
import { paymentAt } from '../../testing/records';
import type { ReceivedPayment } from './receivedPayment';
import { ReceivedPaymentStore } from './receivedPaymentStore';

const NOW = localDateTime(2025, 3, 14, 10, 5, 33, 120, 456);

function payment(overrides: Partial<ReceivedPayment> = {}): ReceivedPayment {
  return paymentAt(NOW, {
    amount: 25.5,
    sender: 'Juan Pérez',
    rawText: 'Yappy Juan Pérez te envió B/.25.50',
    ...overrides,
  });
}

async function storeOver(initial: Record<string, PreferenceValue> = {}) {
  const storage = new MemoryPreferenceStorage(initial);
  const log = new MemoryDebugLog();
  const locks = new MemoryLockManager();
  const clock = new ManualClock(NOW);
  /** A store of another execution context: its own preferences copy, the same storage and locks. */
  const otherContext = async () => {
    const handle: PreferenceStorage = {
      loadAll: () => storage.loadAll(),
      write: (k, v) => storage.write(k, v),
    };
    return new ReceivedPaymentStore({
      preferences: await AppPreferences.instance(handle),
      locks,
      log,
      clock,
    });
  };
  const preferences = await AppPreferences.instance(storage);
  return {
    storage,
    log,
    clock,
    otherContext,
    store: new ReceivedPaymentStore({ preferences, locks, log, clock }),
  };
}

describe('ReceivedPaymentStore', () => {
  it('writes a one-element array in the stored form', async () => {
    const { store, storage } = await storeOver();
    await store.add(payment({ amount: 20 }));
    expect(storage.values.get('notifier.received_payments')).toBe(
      '[{"amount":20.0,"sender":"Juan Pérez","source":"yappy","packageName":"com.yappy","rawTitle":"Yappy",' +
        '"rawText":"Yappy Juan Pérez te envió B/.25.50","timestamp":"2025-03-14T10:05:33.120456","environment":"production"}]',
    );
  });

  it('writes the notification key after the other keys, and reads it back, only when there is one', async () => {
    const { store, storage, log } = await storeOver();
    const keyed = payment({ amount: 3, notificationKey: '0|com.yappy|7|null|10123' });
    await store.add(keyed);
    expect(storage.values.get('notifier.received_payments')).toContain(
      '"environment":"production","notificationKey":"0|com.yappy|7|null|10123"}',
    );
    expect(await store.load()).toEqual([keyed]);
    // A key of the wrong kind costs the key, not the payment.
    storage.values.set(
      'notifier.received_payments',
      String(storage.values.get('notifier.received_payments')).replace(
        '"0|com.yappy|7|null|10123"',
        '7',
      ),
    );
    const { notificationKey: _, ...unkeyed } = keyed;
    expect(await store.load()).toEqual([unkeyed]);
    expect(log.lines).toEqual([]);
  });

  it('reads back exactly what it wrote, newest first', async () => {
    const { store } = await storeOver();
    const first = payment({ sender: null, amount: 1 });
    const second = payment({
      source: 'yappyComercial',
      environment: 'demo',
      timestamp: addMicros(NOW, 1),
    });
    await store.add(first);
    await store.add(second);
    expect(await store.load()).toEqual([second, first]);
  });

  it('shows and speaks a sender stored with direction marks or control characters without them', async () => {
    const stored = (sender: string) =>
      `[{"amount":5.0,"sender":${JSON.stringify(sender)},"source":"yappy","packageName":"com.yappy",` +
      '"rawTitle":"","rawText":"x","timestamp":"2025-03-14T10:05:33.120456","environment":"production"}]';
    for (const [sender, shown] of [
      ['\u202EZEPOL ANA\u202C', 'ZEPOL ANA'],
      ['\u200F\u2066', null],
      ['Ana\u0007\tRuiz\u0000', 'Ana Ruiz'],
      ['\u001B\u0001', null],
    ] as const) {
      const { store } = await storeOver({ 'notifier.received_payments': stored(sender) });
      expect((await store.load())[0]?.sender).toBe(shown);
    }
  });

  it('sees a payment added by the other context, because it reloads', async () => {
    const { store, otherContext } = await storeOver();
    expect(await store.load()).toEqual([]);
    await (await otherContext()).add(payment());
    expect(await store.load()).toEqual([payment()]);
  });

  it('keeps every payment when adds from two contexts overlap', async () => {
    const { store, otherContext } = await storeOver();
    const other = await otherContext();
    await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        (i % 2 === 0 ? store : other).add(payment({ amount: i + 1, timestamp: addMicros(NOW, i) })),
      ),
    );
    const amounts = (await store.load()).map((p) => p.amount).sort((a, b) => a - b);
    expect(amounts).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
  });

  it('drops the oldest entry at the 1001st payment', async () => {
    const stored = Array.from({ length: 1000 }, (_, i) =>
      payment({ amount: i, timestamp: addMicros(NOW, -i - 1) }),
    );
    const { store } = await storeOver();
    await store.replaceAll(stored);
    await store.add(payment({ amount: 5000 }));
    const list = await store.load();
    expect(list).toHaveLength(1000);
    expect(list[0]?.amount).toBe(5000);
    expect(list[999]?.amount).toBe(998);
  });

  it('drops entries exactly seven days old at an add, and keeps one a second younger', async () => {
    const { store } = await storeOver();
    const sevenDaysAgo = addDays(NOW, -7);
    await store.replaceAll([
      payment({ amount: 2, timestamp: addMicros(sevenDaysAgo, 1_000_000) }),
      payment({ amount: 1, timestamp: sevenDaysAgo }),
    ]);
    expect(await store.load()).toHaveLength(2);
    await store.add(payment({ amount: 3 }));
    expect((await store.load()).map((p) => p.amount)).toEqual([3, 2]);
  });

  it('drops a payment that is itself older than seven days', async () => {
    const { store } = await storeOver();
    await store.add(payment({ timestamp: addDays(NOW, -8) }));
    expect(await store.load()).toEqual([]);
  });

  it.each([
    ['"isDemo":true', 'demo'],
    ['"isDemo":false', 'production'],
    ['"isDemo":null', 'production'],
    ['"sender":null', 'production'],
  ])(
    'reads an entry holding %s without environment as %s and writes it back with environment',
    async (field, mode) => {
      const { store, storage } = await storeOver({
        'notifier.received_payments': `[{"amount":5,"timestamp":"2025-03-14T10:00:00.000",${field}}]`,
      });
      const [entry] = await store.load();
      expect(entry).toEqual({
        amount: 5,
        sender: null,
        source: 'unknown',
        packageName: '',
        rawTitle: '',
        rawText: '',
        timestamp: localDateTime(2025, 3, 14, 10),
        environment: mode,
      });
      await store.add(payment());
      const written = String(storage.values.get('notifier.received_payments'));
      expect(written).toContain(`"environment":"${mode}"}]`);
      expect(written).not.toContain('isDemo');
    },
  );

  it('is serialised through the lock that overlapping duplicate checks share', async () => {
    const { store } = await storeOver();
    const duplicateCheck = (candidate: ReceivedPayment) => (current: readonly ReceivedPayment[]) =>
      !current.some((p) => p.amount === candidate.amount);
    const results = await Promise.all([
      store.addIf(payment(), duplicateCheck(payment())),
      store.addIf(payment({ packageName: 'com.google.android.gm' }), duplicateCheck(payment())),
    ]);
    expect(results).toEqual([true, false]);
    expect(await store.load()).toHaveLength(1);
  });
});

describe('an unreadable payment list', () => {
  const good = (amount: number) =>
    `{"amount":${amount},"sender":null,"source":"yappy","packageName":"com.yappy","rawTitle":"","rawText":"","timestamp":"2025-03-14T10:00:00.000","environment":"production"}`;

  it('skips the bad entry, logs it, and keeps it aside when the list is next written', async () => {
    const bad = '{"amount":3,"source":"whatsapp","timestamp":"2025-03-14T10:00:00.000"}';
    const { store, storage, log } = await storeOver({
      'notifier.received_payments': `[${good(1)},${bad},${good(2)}]`,
    });
    expect((await store.load()).map((p) => p.amount)).toEqual([1, 2]);
    expect(
      log.lines.some((line) =>
        line.includes('notifier.received_payments: skipped unreadable entry 1'),
      ),
    ).toBe(true);

    await store.add(payment({ amount: 9 }));
    expect((await store.load()).map((p) => p.amount)).toEqual([9, 1, 2]);
    expect(JSON.parse(String(storage.values.get('notifier.received_payments.unreadable')))).toEqual(
      [JSON.stringify(JSON.parse(bad))],
    );
  });

  it.each([
    ['no amount', '{"timestamp":"2025-03-14T10:00:00.000"}'],
    ['no timestamp', '{"amount":1}'],
    ['a timestamp that does not parse', '{"amount":1,"timestamp":"14/03/2025"}'],
    [
      'an unknown environment',
      '{"amount":1,"timestamp":"2025-03-14T10:00:00.000","environment":"Demo"}',
    ],
    ['a sender that is no text', '{"amount":1,"timestamp":"2025-03-14T10:00:00.000","sender":7}'],
    ['an element that is no object', '[1]'],
    ['a negative amount', '{"amount":-5,"timestamp":"2025-03-14T10:00:00.000"}'],
    ['an amount of -1.8e308', '{"amount":-1.8e308,"timestamp":"2025-03-14T10:00:00.000"}'],
    ['an amount of 5e75', '{"amount":5e75,"timestamp":"2025-03-14T10:00:00.000"}'],
    ['an amount at the ceiling', '{"amount":1000000000000,"timestamp":"2025-03-14T10:00:00.000"}'],
  ])('skips an entry with %s', async (_, element) => {
    const { store } = await storeOver({ 'notifier.received_payments': `[${element},${good(4)}]` });
    expect((await store.load()).map((p) => p.amount)).toEqual([4]);
  });

  it('reads past an amount too large for a double, stores the next payment and keeps the element as it was', async () => {
    const huge = `{"amount":1e400,"ref":12345678901234567890,"sender":null,"source":"yappy","timestamp":"2025-03-14T10:00:00.000"}`;
    const { store, storage } = await storeOver({
      'notifier.received_payments': `[${good(1)},${huge}]`,
    });
    expect((await store.load()).map((p) => p.amount)).toEqual([1]);
    expect(store.hasKeptAside()).toBe(true);
    await store.add(payment({ amount: 9 }));
    await store.add(payment({ amount: 10 }));
    expect((await store.load()).map((p) => p.amount)).toEqual([10, 9, 1]);
    expect(JSON.parse(String(storage.values.get('notifier.received_payments.unreadable')))).toEqual(
      [huge],
    );
    expect(store.hasKeptAside()).toBe(true);
  });

  it('keeps the payments after a damaged one, and writes them back at the next add', async () => {
    const damaged = `[${good(1)},{"amount":3,,"source":"yappy"},${good(2)}]`;
    const { store, storage } = await storeOver({ 'notifier.received_payments': damaged });
    expect((await store.load()).map((p) => p.amount)).toEqual([1, 2]);
    expect(store.hasKeptAside()).toBe(true);
    await store.add(payment({ amount: 9 }));
    expect((await store.load()).map((p) => p.amount)).toEqual([9, 1, 2]);
    expect(JSON.parse(String(storage.values.get('notifier.received_payments.unreadable')))).toEqual(
      [damaged],
    );
  });

  it.each([
    ['an unterminated string', '{"amount":9.0,"sender":"Dan}'],
    ['a stray quote', '{"amount":9.0,"sender":"D"an"}'],
    ['a missing brace', '{"amount":9.0,'],
  ])('writes back the payments after %s at the next add', async (_, element) => {
    const damaged = `[${good(1)},${element},${good(2)},${good(3)}]`;
    const { store, storage } = await storeOver({ 'notifier.received_payments': damaged });
    expect((await store.load()).map((p) => p.amount)).toEqual([1, 2, 3]);
    await store.add(payment({ amount: 9 }));
    const written = JSON.parse(String(storage.values.get('notifier.received_payments')));
    expect(written.map((p: { amount: number }) => p.amount)).toEqual([9, 1, 2, 3]);
    expect(JSON.parse(String(storage.values.get('notifier.received_payments.unreadable')))).toEqual(
      [damaged],
    );
  });

  it('keeps the payments before the damage of a cut list', async () => {
    const cut = `[${good(1)},${good(2)},${good(3).slice(0, 30)}`;
    const { store, storage } = await storeOver({ 'notifier.received_payments': cut });
    expect((await store.load()).map((p) => p.amount)).toEqual([1, 2]);
    await store.add(payment({ amount: 9 }));
    expect((await store.load()).map((p) => p.amount)).toEqual([9, 1, 2]);
    expect(JSON.parse(String(storage.values.get('notifier.received_payments.unreadable')))).toEqual(
      [cut],
    );
  });

  it('says nothing is kept aside while every stored payment reads', async () => {
    const { store } = await storeOver({ 'notifier.received_payments': `\uFEFF[${good(1)}]` });
    expect((await store.load()).map((p) => p.amount)).toEqual([1]);
    expect(store.hasKeptAside()).toBe(false);
  });

  it('keeps text that is not JSON aside whole', async () => {
    const { store, storage } = await storeOver({ 'notifier.received_payments': '[{"amount":' });
    expect(await store.load()).toEqual([]);
    await store.add(payment());
    expect(await store.load()).toHaveLength(1);
    expect(JSON.parse(String(storage.values.get('notifier.received_payments.unreadable')))).toEqual(
      ['[{"amount":'],
    );
  });
});

describe('migrateReceivedPaymentSources', () => {
  const sevenDaysAgo = addDays(NOW, -10);
  const stored = [
    payment({
      source: 'email',
      packageName: 'com.google.android.gm',
      sender: null,
      rawText: 'Yappy Comercial: recibiste un pago de B/.12.50 de Ana Ruiz',
      timestamp: sevenDaysAgo,
    }),
    payment({ amount: 3, sender: null, rawText: 'Pago de B/.3.00', source: 'yappyComercial' }),
    payment({
      source: 'bancoGeneral',
      packageName: 'com.bgeneral',
      rawText: 'Pago enviado por Yappy de USD 7',
      sender: 'X',
    }),
  ];

  it('refines sources and fills in senders in place, keeping order and old entries', async () => {
    const { store } = await storeOver();
    await store.replaceAll(stored);
    expect(await store.migrateReceivedPaymentSources()).toBe(2);
    expect(await store.load()).toEqual([
      { ...stored[0], source: 'yappyComercial', sender: 'Ana Ruiz' },
      stored[1],
      { ...stored[2], source: 'yappy' },
    ]);
  });

  it.each<[string, string, string, string | null]>([
    ['a title "Pago" before the name', 'Pago', 'Pago Juan te envió B/.5.00', 'Juan'],
    ['a title "Yappy" before the name', 'Yappy', 'Yappy Juan te envió B/.5.00', 'Juan'],
    ['a name only in the title', 'Pago de Luis', 'Pago de Luis B/.5.00', 'Luis'],
    ['a title the text does not open with', 'Pago', 'Ana te envió B/.5.00', 'Ana'],
    ['the client line up to the amount', '', 'Cliente: Luis Vega Monto B/.4.21', 'Luis Vega'],
  ])(
    'fills in a sender without running the title into it: %s',
    async (_, rawTitle, rawText, sender) => {
      const { store } = await storeOver();
      await store.replaceAll([payment({ sender: null, rawTitle, rawText })]);
      await store.migrateReceivedPaymentSources();
      expect((await store.load())[0]?.sender).toBe(sender);
    },
  );

  it('runs once: with the flag set it neither reads nor writes the list', async () => {
    const { store, storage } = await storeOver();
    await store.replaceAll(stored);
    await store.migrateReceivedPaymentSources();
    storage.values.set('notifier.received_payments', 'not json at all');
    expect(await store.migrateReceivedPaymentSources()).toBe(0);
    expect(storage.values.get('notifier.received_payments')).toBe('not json at all');
    expect(storage.values.has('notifier.received_payments.unreadable')).toBe(false);
  });

  it('sets the flag also when nothing changed', async () => {
    const { store, storage } = await storeOver();
    expect(await store.migrateReceivedPaymentSources()).toBe(0);
    expect(storage.values.get('notifier.receivedPaymentSourceMigrated')).toBe(true);
    expect(storage.values.has('notifier.received_payments')).toBe(false);
  });

  it('leaves the flag unset when the storage fails, so the next start tries again', async () => {
    const { store, storage } = await storeOver();
    await store.replaceAll(stored);
    const write = storage.write.bind(storage);
    storage.write = async (key, value) => {
      if (key === 'notifier.received_payments') throw new Error('disk full');
      return write(key, value);
    };
    await expect(store.migrateReceivedPaymentSources()).rejects.toThrow('disk full');
    expect(storage.values.has('notifier.receivedPaymentSourceMigrated')).toBe(false);
  });
});
