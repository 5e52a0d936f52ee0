import { afterEach, describe, expect, it } from 'vitest';
import type { AppMode } from '../../core/appMode';
import { AppPreferences } from '../../core/appPreferences';
import { addMicros, type LocalDateTime, localDateTime } from '../../core/time';
import type { ReceivedPayment } from '../../notifier/pipeline/receivedPayment';
import { encodeReceivedPayment } from '../../notifier/pipeline/receivedPaymentJson';
import { ReceivedPaymentStore } from '../../notifier/pipeline/receivedPaymentStore';
import { MemoryLockManager } from '../../platform/locks/memory';
import { MemoryDebugLog } from '../../platform/log/memory';
import { MemoryPreferenceStorage } from '../../platform/preferences/memory';
import type { PreferenceStorage } from '../../platform/preferences/types';
import { ChargeHistoryStore } from '../../terminal/history/chargeHistoryStore';
import { type ChargeRecord, encodeChargeRecord } from '../../terminal/history/chargeRecord';
import { ManualClock } from '../../testing/manualClock';
import { chargeAt, paymentAt } from '../../testing/records';
import { buildDailyReport } from './dailyReport';
import {
  DAILY_REPORT_FAILED_TEXT,
  DailyReportError,
  DailyReportService,
} from './dailyReportService';

const NOW = localDateTime(2025, 3, 14, 15, 30);
const TODAY = localDateTime(2025, 3, 14);
const YESTERDAY_LAST_SECOND = localDateTime(2025, 3, 13, 23, 59, 59);
const TOMORROW = localDateTime(2025, 3, 15);

function charge(overrides: Partial<ChargeRecord> = {}): ChargeRecord {
  return chargeAt(addMicros(TODAY, 3_600_000_000), {
    orderId: 'TX1',
    transactionId: 'TX1',
    ...overrides,
  });
}

function payment(overrides: Partial<ReceivedPayment> = {}): ReceivedPayment {
  return paymentAt(addMicros(TODAY, 3_600_000_000), overrides);
}

const list = (texts: string[]) => `[${texts.join(',')}]`;

interface Setup {
  charges?: ChargeRecord[];
  payments?: ReceivedPayment[];
  mode?: AppMode;
  /** Stored texts as they are, for damaged entries. */
  historyText?: string;
  paymentsText?: string;
}

async function serviceOver(setup: Setup = {}) {
  const storage = new MemoryPreferenceStorage();
  let failing = false;
  const handle: PreferenceStorage = {
    loadAll: () => (failing ? Promise.reject(new Error('storage gone')) : storage.loadAll()),
    write: (key, value) => storage.write(key, value),
  };
  storage.values.set(
    'history.records',
    setup.historyText ?? list((setup.charges ?? []).map(encodeChargeRecord)),
  );
  storage.values.set(
    'notifier.received_payments',
    setup.paymentsText ?? list((setup.payments ?? []).map(encodeReceivedPayment)),
  );
  const preferences = await AppPreferences.instance(handle);
  const log = new MemoryDebugLog();
  const clock = new ManualClock(NOW);
  let mode: AppMode = setup.mode ?? 'production';
  const service = new DailyReportService({
    history: new ChargeHistoryStore({ preferences, log, clock }),
    payments: new ReceivedPaymentStore({ preferences, locks: new MemoryLockManager(), log, clock }),
    currentMode: () => mode,
    clock,
    log,
  });
  return {
    service,
    storage,
    log,
    clock,
    setMode: (next: AppMode) => {
      mode = next;
    },
    failStorage: (fails = true) => {
      failing = fails;
    },
  };
}

describe('DailyReportService.computeToday', () => {
  it('counts only charges completed today in the current mode', async () => {
    const { service } = await serviceOver({
      charges: [
        charge({ orderId: 'today-first-instant', createdAt: TODAY, total: 5.5 }),
        charge({ orderId: 'yesterday', createdAt: YESTERDAY_LAST_SECOND }),
        charge({ orderId: 'tomorrow', createdAt: TOMORROW }),
        charge({ orderId: 'declined', outcome: 'declined' }),
        charge({ orderId: 'expired', outcome: 'expired' }),
        charge({ orderId: 'failed', outcome: 'failed' }),
        charge({ orderId: 'cancelled', outcome: 'cancelled' }),
        charge({ orderId: 'demo', environment: 'demo' }),
        charge({ orderId: 'sandbox', environment: 'sandbox' }),
        charge({ orderId: 'paid', total: 20 }),
      ],
    });
    const report = await service.computeToday();
    expect(report.charges.map((entry) => entry.orderId)).toEqual(['today-first-instant', 'paid']);
    expect(report.chargeCount).toBe(2);
    expect(report.chargeTotal).toBe(25.5);
    expect(report.chargeTotalCents).toBe(2550);
  });

  it('counts payments of today in the current mode, yesterday 23:59:59 excluded', async () => {
    const { service } = await serviceOver({
      payments: [
        payment({ amount: 1, timestamp: addMicros(TOMORROW, -1) }),
        payment({ amount: 2, timestamp: TODAY }),
        payment({ amount: 4, timestamp: YESTERDAY_LAST_SECOND }),
        payment({ amount: 8, environment: 'demo' }),
      ],
    });
    const report = await service.computeToday();
    expect(report.received.map((entry) => entry.amount)).toEqual([1, 2]);
    expect([report.receivedCount, report.receivedTotal]).toEqual([2, 3]);
  });

  it('never mixes demo figures with production ones: the mode is read at each computation', async () => {
    const { service, setMode } = await serviceOver({
      mode: 'demo',
      charges: [charge({ environment: 'demo', total: 7 }), charge({ total: 100 })],
      payments: [payment({ environment: 'demo', amount: 3 }), payment({ amount: 50 })],
    });
    const demo = await service.computeToday();
    expect([demo.mode, demo.chargeTotal, demo.receivedTotal]).toEqual(['demo', 7, 3]);
    setMode('production');
    const production = await service.computeToday();
    expect([production.mode, production.chargeTotal, production.receivedTotal]).toEqual([
      'production',
      100,
      50,
    ]);
  });

  it('reads payments the other context stored since the last read', async () => {
    const { service, storage } = await serviceOver();
    expect((await service.computeToday()).receivedCount).toBe(0);
    storage.values.set('notifier.received_payments', list([encodeReceivedPayment(payment())]));
    expect((await service.computeToday()).receivedCount).toBe(1);
  });

  it('leaves unreadable stored entries out without failing, and says some are kept aside', async () => {
    const { service } = await serviceOver({
      historyText: list([encodeChargeRecord(charge({ total: 20 })), '{"orderId":5}']),
      paymentsText: list(['{"amount":"x"}', encodeReceivedPayment(payment({ amount: 10 }))]),
    });
    const report = await service.computeToday();
    expect([report.chargeTotal, report.receivedTotal, report.keptAside]).toEqual([20, 10, true]);
  });

  it('says nothing is kept aside when every entry was read', async () => {
    const { service } = await serviceOver({ charges: [charge()], payments: [payment()] });
    expect((await service.computeToday()).keptAside).toBe(false);
  });

  it('rejects with the text the summary shows when the storage fails, and works on retry', async () => {
    const { service, log, failStorage } = await serviceOver({ payments: [payment()] });
    failStorage();
    const failure = await service.computeToday().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DailyReportError);
    expect((failure as Error).message).toBe(DAILY_REPORT_FAILED_TEXT);
    expect(log.lines).toEqual(['daily report error: storage gone']);
    failStorage(false);
    expect((await service.computeToday()).receivedCount).toBe(1);
  });
});

describe('buildDailyReport', () => {
  const build = (charges: ChargeRecord[], payments: ReceivedPayment[], now: LocalDateTime = NOW) =>
    buildDailyReport({ now, mode: 'production', charges, payments, keptAside: false });

  it('sums in whole cents: ten charges of 0.10 are exactly $1.00', () => {
    const report = build(
      Array(10).fill(charge({ total: 0.1 })),
      Array(3).fill(payment({ amount: 0.1 })),
    );
    expect(report.chargeTotal).toBe(1);
    expect(report.chargeTotalCents).toBe(100);
    expect(report.receivedTotal).toBe(0.3);
  });

  it('counts an amount by the cents it shows as, so the total is the sum of the rows', () => {
    // 1.005 shows as $1.01 (the display's nudge); the total agrees with it.
    expect(build([charge({ total: 1.005 }), charge({ total: 2 })], []).chargeTotalCents).toBe(301);
  });

  it('groups payments by source, each group in stored order', () => {
    const report = build(
      [],
      [
        payment({ amount: 1, source: 'yappyComercial' }),
        payment({ amount: 2, source: 'email', sender: null }),
        payment({ amount: 3, source: 'yappy' }),
        payment({ amount: 4, source: 'bancoGeneral' }),
        payment({ amount: 5, source: 'unknown' }),
        payment({ amount: 6, source: 'yappyComercial' }),
      ],
    );
    const amounts = (group: { payments: readonly ReceivedPayment[] }) =>
      group.payments.map((entry) => entry.amount);
    expect(amounts(report.yappyComercial)).toEqual([1, 6]);
    expect(amounts(report.yappyPersonal)).toEqual([3]);
    expect(amounts(report.otherSources)).toEqual([2, 4, 5]);
    expect([report.yappyComercial.count, report.yappyComercial.total]).toEqual([2, 7]);
    expect([report.otherSources.count, report.otherSources.cents]).toEqual([3, 1100]);
    expect([report.receivedCount, report.receivedTotal]).toEqual([6, 21]);
  });

  it('an empty day has zero tallies and empty groups', () => {
    const report = build([], []);
    expect(report).toMatchObject({
      chargeCount: 0,
      chargeTotal: 0,
      receivedCount: 0,
      receivedTotal: 0,
      yappyPersonal: { count: 0, cents: 0, total: 0, payments: [] },
    });
    expect(report.chargesByHour).toEqual(Array(24).fill(0));
    expect(report.receivedByHour).toEqual(Array(24).fill(0));
  });

  it('sums each local hour 00-23 in cents', () => {
    const at = (hour: number, minute = 0, second = 0) =>
      localDateTime(2025, 3, 14, hour, minute, second);
    const report = build(
      [
        charge({ createdAt: at(0), total: 1.5 }),
        charge({ createdAt: at(8, 59, 59), total: 2 }),
        charge({ createdAt: at(8), total: 0.25 }),
        charge({ createdAt: at(23, 59, 59), total: 3 }),
        charge({ createdAt: at(9), total: 9, outcome: 'declined' }),
      ],
      [payment({ timestamp: at(12, 30), amount: 4.4 })],
    );
    const expected = Array(24).fill(0);
    expected[0] = 150;
    expected[8] = 225;
    expected[23] = 300;
    expect(report.chargesByHour).toEqual(expected);
    expect(report.receivedByHour.indexOf(440)).toBe(12);
    expect(report.receivedByHour.reduce((sum, cents) => sum + cents)).toBe(440);
  });
});

describe('the local day where clocks change', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('a 25-hour day keeps its last hour', () => {
    process.env.TZ = 'America/New_York';
    // 2025-11-02 runs from 00:00 EDT to 00:00 EST: 25 hours.
    const lastHour = localDateTime(2025, 11, 2, 23, 30);
    const report = buildDailyReport({
      now: localDateTime(2025, 11, 2, 12),
      mode: 'production',
      charges: [charge({ createdAt: lastHour }), charge({ createdAt: localDateTime(2025, 11, 3) })],
      payments: [],
      keptAside: false,
    });
    expect(report.charges.map((entry) => entry.createdAt)).toEqual([lastHour]);
  });
});
