import { describe, expect, it } from 'vitest';
import type { AppMode } from '../../core/appMode';
import { addMicros, localDateTime } from '../../core/time';
import type { ReceivedPayment } from '../../notifier/pipeline/receivedPayment';
import type { ChargeRecord } from '../../terminal/history/chargeRecord';
import { chargeAt, paymentAt } from '../../testing/records';
import { buildDailyReport } from './dailyReport';
import { summaryReceiptData } from './summaryReceiptData';

const NOW = localDateTime(2025, 3, 14, 15, 30);
const NINE = localDateTime(2025, 3, 14, 9, 0);
const TEN = localDateTime(2025, 3, 14, 10, 0);

function report(
  { charges = [], payments = [] }: { charges?: ChargeRecord[]; payments?: ReceivedPayment[] },
  mode: AppMode = 'production',
) {
  return buildDailyReport({ now: NOW, mode, charges, payments, keptAside: false });
}

describe('summaryReceiptData', () => {
  it('the terminal day: its completed charges, newest first, each with its channel', () => {
    const day = report({
      charges: [
        chargeAt(TEN, { total: 5.5, channel: 'qrHybrid' }),
        chargeAt(TEN, { total: 99, outcome: 'declined' }),
        chargeAt(NINE, { total: 20 }),
      ],
    });
    expect(summaryReceiptData(day, 'terminal', 'Fonda Doña Mari')).toEqual({
      businessName: 'Fonda Doña Mari',
      title: 'Resumen Terminal',
      day: localDateTime(2025, 3, 14),
      isDemo: false,
      isSandbox: false,
      countText: '2 transacciones',
      total: 25.5,
      rows: [
        { time: TEN, amount: 5.5, label: 'QR Físico' },
        { time: NINE, amount: 20, label: 'QR Dinámico' },
      ],
      emptyText: 'Sin cobros hoy.',
      closeLines: [
        'Confirmados por aviso de pago: $0.00 (0)',
        'Sin aviso de pago: 2',
        'Recibidos sin cobro del terminal: $0.00 (0)',
      ],
    });
  });

  it('prints the close’s three lines, waiting charges apart, or why it cannot be told', () => {
    const input = {
      now: addMicros(TEN, 5 * 60_000_000),
      mode: 'production' as const,
      charges: [
        chargeAt(TEN, { total: 5.5, transactionId: 'T2' }),
        chargeAt(NINE, { total: 20, transactionId: 'T1' }),
        chargeAt(addMicros(NINE, -3_600_000_000), { total: 4, transactionId: 'T0' }),
      ],
      payments: [paymentAt(NINE, { amount: 3, source: 'yappyComercial' })],
      keptAside: false,
      notices: [
        { payment: paymentAt(NINE, { amount: 20, source: 'yappyComercial' }), confirms: 'T1' },
      ],
    };
    expect(summaryReceiptData(buildDailyReport(input), 'terminal', 'X').closeLines).toEqual([
      'Confirmados por aviso de pago: $20.00 (1)',
      'Sin aviso de pago: 1 (esperando aviso: 1)',
      'Recibidos sin cobro del terminal: $3.00 (1)',
    ]);
    const unwatched = buildDailyReport({ ...input, noticesWatched: false });
    expect(summaryReceiptData(unwatched, 'terminal', 'X').closeLines).toEqual([
      'Sin acceso a las notificaciones: no se puede confirmar los cobros.',
    ]);
    expect(summaryReceiptData(unwatched, 'notifier', 'X').closeLines).toBeUndefined();
  });

  it.each([
    ['a payer', { sender: 'Ana Díaz', source: 'yappyComercial' }, 'Ana Díaz'],
    ['a Yappy payment without payer', { sender: null, source: 'yappy' }, 'Yappy Personal'],
    ['an e-mail with a blank payer', { sender: '  ', source: 'email' }, 'Correo'],
    ['a Banco General payment', { sender: null, source: 'bancoGeneral' }, 'Banco General'],
  ] as [string, Partial<ReceivedPayment>, string][])(
    'the notifier day labels %s by what is known',
    (_case, payment, label) => {
      const data = summaryReceiptData(
        report({ payments: [paymentAt(NINE, { amount: 12, ...payment })] }),
        'notifier',
        '',
      );
      expect(data.rows).toEqual([{ time: NINE, amount: 12, label }]);
      expect(data).toMatchObject({ title: 'Resumen Notificador', countText: '1 transacción' });
    },
  );

  it('an empty demo day: the demo flag, zero figures and the empty text', () => {
    const data = summaryReceiptData(
      report({ charges: [chargeAt(NINE)], payments: [paymentAt(NINE)] }, 'demo'),
      'notifier',
      'Tulix Terminal',
    );
    expect(data).toMatchObject({
      businessName: 'Tulix Terminal',
      isDemo: true,
      countText: '0 transacciones',
      total: 0,
      rows: [],
      emptyText: 'Sin pagos recibidos hoy.',
    });
  });
});
