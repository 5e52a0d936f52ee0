import { describe, expect, it } from 'vitest';
import { localDateTime } from '../../core/time';
import type { ReceivedPayment } from '../../notifier/pipeline/receivedPayment';
import type { ChargeRecord } from '../../terminal/history/chargeRecord';
import { chargeAt, paymentAt } from '../../testing/records';
import { buildDailyReport } from './dailyReport';
import { countText, dailySummaryContent } from './dailySummaryContent';

const NOW = localDateTime(2025, 3, 14, 18);
const AT = localDateTime(2025, 3, 14, 10, 5, 33);
const TIME = '2025-03-14 10:05:33';

function charge(total: number, overrides: Partial<ChargeRecord> = {}): ChargeRecord {
  return chargeAt(AT, { total, ...overrides });
}

function payment(overrides: Partial<ReceivedPayment> = {}): ReceivedPayment {
  return paymentAt(AT, overrides);
}

function content(
  mode: 'terminal' | 'notifier',
  charges: ChargeRecord[],
  payments: ReceivedPayment[],
) {
  const report = buildDailyReport({
    now: NOW,
    mode: 'production',
    charges,
    payments,
    keptAside: false,
  });
  return dailySummaryContent(report, mode);
}

describe('terminal summary', () => {
  it('two completed charges of 20 and 5.5: $25.50 (2) and 2 transacciones', () => {
    const summary = content(
      'terminal',
      [charge(20), charge(5.5, { channel: 'qrHybrid' }), charge(9, { outcome: 'declined' })],
      [],
    );
    expect(summary.title).toBe('Resumen Terminal');
    expect(summary.cards).toEqual([
      {
        title: 'Cobros Terminal',
        totalText: '$25.50',
        countText: '2 transacciones',
        tone: 'brand',
      },
    ]);
    expect(summary.dayTotalText).toBe('$25.50');
    expect(summary.sections).toHaveLength(1);
    const [section] = summary.sections;
    expect([section?.title, section?.totalText, section?.countText]).toEqual([
      'Cobros Terminal',
      '$25.50',
      '(2)',
    ]);
    // "Cobro QR" for both channels; the rows do not react to taps.
    expect(section?.rows).toEqual([
      {
        title: '$20.00',
        subtitle: `Cobro QR · ${TIME}`,
        icon: 'qr',
        tone: 'brand',
        copyText: undefined,
      },
      {
        title: '$5.50',
        subtitle: `Cobro QR · ${TIME}`,
        icon: 'qr',
        tone: 'brand',
        copyText: undefined,
      },
    ]);
    expect(summary.emptyText).toBeUndefined();
  });

  it('no charges: zero card, no section, "Sin cobros hoy."', () => {
    const summary = content('terminal', [charge(9, { outcome: 'declined' })], [payment()]);
    expect(summary.cards[0]).toMatchObject({ totalText: '$0.00', countText: '0 transacciones' });
    expect(summary.dayTotalText).toBe('$0.00');
    expect(summary.sections).toEqual([]);
    expect(summary.emptyText).toBe('Sin cobros hoy.');
  });
});

describe('notifier summary', () => {
  it('only Yappy Personal payments: one card, one section, rows without a lead', () => {
    const summary = content(
      'notifier',
      [charge(99)],
      [payment({ amount: 20 }), payment({ amount: 5.5, sender: null })],
    );
    expect(summary.title).toBe('Resumen Notificador');
    expect(summary.cards).toEqual([
      {
        title: 'Yappy Personal',
        totalText: '$25.50',
        countText: '2 transacciones',
        tone: 'received',
      },
    ]);
    expect(summary.sections.map((section) => section.title)).toEqual(['Yappy Personal']);
    expect(summary.sections[0]?.rows.map((row) => row.subtitle)).toEqual([
      `Ana Díaz · ${TIME}`,
      TIME,
    ]);
  });

  it('one e-mail payment of 10 with no sender goes under "Otras fuentes"', () => {
    const summary = content('notifier', [], [payment({ source: 'email', sender: null })]);
    expect(summary.cards.map((card) => [card.title, card.totalText, card.countText])).toEqual([
      ['Yappy Personal', '$0.00', '0 transacciones'],
    ]);
    expect(summary.dayTotalText).toBe('$10.00');
    expect(summary.sections).toHaveLength(1);
    expect(summary.sections[0]).toMatchObject({
      title: 'Otras fuentes',
      totalText: '$10.00',
      countText: '(1)',
    });
    expect(summary.sections[0]?.rows[0]?.subtitle).toBe(`Correo · ${TIME}`);
    expect(summary.emptyText).toBeUndefined();
  });

  it('Yappy Comercial first, with its card, "Recibido" rows and the other sources labelled', () => {
    const summary = content(
      'notifier',
      [],
      [
        payment({ source: 'bancoGeneral', amount: 3 }),
        payment({ source: 'yappyComercial', amount: 12.5 }),
        payment({ source: 'unknown', amount: 1, sender: '' }),
      ],
    );
    expect(summary.cards.map((card) => [card.title, card.totalText, card.tone])).toEqual([
      ['Yappy Comercial', '$12.50', 'brand'],
      ['Yappy Personal', '$0.00', 'received'],
    ]);
    expect(summary.sections.map((section) => section.title)).toEqual([
      'Yappy Comercial',
      'Otras fuentes',
    ]);
    expect(summary.sections[0]?.rows[0]?.subtitle).toBe(`Recibido · Ana Díaz · ${TIME}`);
    expect(summary.sections[1]?.rows.map((row) => row.subtitle)).toEqual([
      `Banco General · Ana Díaz · ${TIME}`,
      `Notificación · ${TIME}`,
    ]);
    expect(summary.dayTotalText).toBe('$16.50');
  });

  it('no payments: the Yappy Personal card at zero and "Sin pagos recibidos hoy."', () => {
    const summary = content('notifier', [charge(5)], []);
    expect(summary.cards).toEqual([
      {
        title: 'Yappy Personal',
        totalText: '$0.00',
        countText: '0 transacciones',
        tone: 'received',
      },
    ]);
    expect(summary.dayTotalText).toBe('$0.00');
    expect(summary.sections).toEqual([]);
    expect(summary.emptyText).toBe('Sin pagos recibidos hoy.');
  });

  it('a payment row copies the title, a line break and the text', () => {
    const summary = content(
      'notifier',
      [],
      [payment({ rawTitle: 'Yappy', rawText: 'Recibiste\n$10' })],
    );
    expect(summary.sections[0]?.rows[0]).toMatchObject({
      title: '$10.00',
      icon: 'incoming',
      tone: 'received',
      copyText: 'Yappy\nRecibiste\n$10',
    });
  });
});

describe('hour bars', () => {
  it("label only the hours with money, from the summary's own role", () => {
    const terminal = content(
      'terminal',
      [charge(20, { createdAt: localDateTime(2025, 3, 14, 8, 15) })],
      [payment({ timestamp: localDateTime(2025, 3, 14, 17) })],
    );
    expect(terminal.hours).toHaveLength(24);
    expect(terminal.hours.filter((bar) => bar.label !== undefined)).toEqual([
      { hour: 8, cents: 2000, label: '08' },
    ]);
    expect(terminal.busiestHourCents).toBe(2000);
    const empty = content('notifier', [], []);
    expect(empty.busiestHourCents).toBe(0);
    expect(empty.hours.every((bar) => bar.label === undefined && bar.cents === 0)).toBe(true);
  });
});

describe('countText', () => {
  it.each([
    [0, '0 transacciones'],
    [1, '1 transacción'],
    [2, '2 transacciones'],
  ])('%i: %s', (count, text) => {
    expect(countText(count)).toBe(text);
  });
});

describe('terminal summary’s close', () => {
  const comercial = (amount: number, seconds: number) =>
    paymentAt(localDateTime(2025, 3, 14, 10, 5, 33 + seconds), {
      amount,
      source: 'yappyComercial',
      packageName: 'com.yappy.comercial',
    });
  const closeOf = (noticesWatched: boolean, now = NOW) =>
    dailySummaryContent(
      buildDailyReport({
        now,
        mode: 'production',
        charges: [charge(20, { transactionId: 'TX2' }), charge(5.5, { transactionId: 'TX1' })],
        payments: [comercial(7, 0)],
        keptAside: false,
        notices: [{ payment: comercial(20, 3), confirms: 'TX2' }],
        noticesWatched,
      }),
      'terminal',
    ).close;

  it('counts the confirmed, lists the rest and counts what came in without a charge', () => {
    expect(closeOf(true)).toEqual({
      kind: 'matched',
      confirmedText: '$20.00 (1)',
      unconfirmedTitle: 'Sin aviso de pago (1)',
      unconfirmed: [
        { text: `${TIME} · $5.50 · TX1`, stateText: 'Sin aviso de pago', waiting: false },
      ],
      outsideText: '$7.00 (1)',
    });
  });

  it('says a charge completed minutes ago is waiting for its notice', () => {
    const close = closeOf(true, localDateTime(2025, 3, 14, 10, 10));
    expect(close?.kind === 'matched' && close.unconfirmed[0]?.stateText).toBe('Esperando aviso');
  });

  it('flags no charge when the notifier could not see every notice', () => {
    expect(closeOf(false)).toEqual({
      kind: 'noAccess',
      text: 'Sin acceso a las notificaciones: no se puede confirmar los cobros.',
    });
  });
});
