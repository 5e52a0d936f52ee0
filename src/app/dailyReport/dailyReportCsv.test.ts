import { describe, expect, it } from 'vitest';
import type { AppMode } from '../../core/appMode';
import { localDateTime } from '../../core/time';
import type { ReceivedPayment } from '../../notifier/pipeline/receivedPayment';
import type { ChargeRecord } from '../../terminal/history/chargeRecord';
import { chargeAt, paymentAt } from '../../testing/records';
import { buildDailyReport } from './dailyReport';
import {
  csvAmount,
  csvField,
  dailyReportCsv,
  dailyReportFileName,
  neutralizeFormula,
} from './dailyReportCsv';

const NOW = localDateTime(2025, 3, 4, 18);

function charge(overrides: Partial<ChargeRecord>): ChargeRecord {
  return chargeAt(localDateTime(2025, 3, 4, 10, 5, 33), { environment: 'demo', ...overrides });
}

function payment(overrides: Partial<ReceivedPayment>): ReceivedPayment {
  return paymentAt(localDateTime(2025, 3, 4, 9, 0, 1), { environment: 'demo', ...overrides });
}

function report(charges: ChargeRecord[], payments: ReceivedPayment[], mode: AppMode = 'demo') {
  return buildDailyReport({ now: NOW, mode, charges, payments, keptAside: false });
}

/** The CSV's lines without the byte-order mark and the last line end. */
function lines(csv: string): string[] {
  expect(csv.startsWith('\uFEFF')).toBe(true);
  expect(csv.endsWith('\r\n')).toBe(true);
  return csv.slice(1, -2).split('\r\n');
}

describe('dailyReportCsv', () => {
  it("a day with two charges: the header and two rows of the day's completed charges", () => {
    const day = report(
      [
        charge({ total: 5.5, channel: 'qrHybrid', createdAt: localDateTime(2025, 3, 4, 11) }),
        charge({ total: 7, outcome: 'declined' }),
        charge({ total: 99, environment: 'production' }),
        charge({ total: 20 }),
      ],
      [payment({})],
    );
    expect(lines(dailyReportCsv(day, 'terminal'))).toEqual([
      'Fecha y hora,Monto,Origen,Pagador,Modo,Aviso de pago',
      '2025-03-04 11:00:00,5.50,QR Físico,,Demo,no',
      '2025-03-04 10:05:33,20.00,QR Dinámico,,Demo,no',
    ]);
  });

  it('the payments of the day with source and payer', () => {
    const day = report(
      [charge({})],
      [
        payment({ source: 'yappyComercial', sender: 'Tienda "La Esquina", S.A.' }),
        payment({ source: 'yappy', amount: 1250 }),
        payment({ source: 'email', sender: null, amount: 0.1 }),
      ],
    );
    expect(lines(dailyReportCsv(day, 'notifier'))).toEqual([
      'Fecha y hora,Monto,Origen,Pagador,Modo',
      '2025-03-04 09:00:01,10.00,Yappy Comercial,"Tienda ""La Esquina"", S.A.",Demo',
      '2025-03-04 09:00:01,1250.00,Yappy Personal,Ana Díaz,Demo',
      '2025-03-04 09:00:01,0.10,Correo,,Demo',
    ]);
  });

  it.each([
    ['demo', 'Demo'],
    ['sandbox', 'Sandbox'],
    ['production', 'Producción'],
  ] as const)('a %s day writes its mode as a merchant reads it, %s', (mode, word) => {
    const day = report(
      [charge({ environment: mode })],
      [payment({ environment: mode, sender: null })],
      mode,
    );
    expect(lines(dailyReportCsv(day, 'terminal'))[1]).toBe(
      `2025-03-04 10:05:33,20.00,QR Dinámico,,${word},no`,
    );
    expect(lines(dailyReportCsv(day, 'notifier'))[1]).toBe(
      `2025-03-04 09:00:01,10.00,Yappy Personal,,${word}`,
    );
  });

  it('says of each charge whether its payment notice came: sí, no, esperando, or nothing unwatched', () => {
    const at = (minute: number) => localDateTime(2025, 3, 4, 17, minute);
    const charges = [
      charge({ total: 3, createdAt: at(55), transactionId: 'T3' }),
      charge({ total: 2, createdAt: at(20), transactionId: 'T2' }),
      charge({ total: 1, createdAt: at(10), transactionId: 'T1' }),
    ];
    const notices = [
      {
        payment: payment({ amount: 1, timestamp: at(10), source: 'yappyComercial' }),
        confirms: 'T1',
      },
    ];
    const rowsOf = (noticesWatched: boolean) =>
      lines(
        dailyReportCsv(
          buildDailyReport({
            now: NOW,
            mode: 'production',
            charges: charges.map((c) => ({ ...c, environment: 'production' as const })),
            payments: [],
            keptAside: false,
            notices,
            noticesWatched,
          }),
          'terminal',
        ),
      ).map((line) => line.split(',').at(-1));
    expect(rowsOf(true)).toEqual(['Aviso de pago', 'esperando', 'no', 'sí']);
    expect(rowsOf(false)).toEqual(['Aviso de pago', '', '', '']);
  });

  it('an empty day is the header alone', () => {
    expect(dailyReportCsv(report([], []), 'notifier')).toBe(
      '\uFEFFFecha y hora,Monto,Origen,Pagador,Modo\r\n',
    );
  });

  it('a payer that a spreadsheet would run as a formula is written as text', () => {
    const day = report([], [payment({ sender: '=HYPERLINK("http://x","clic")' })]);
    expect(lines(dailyReportCsv(day, 'notifier'))[1]).toBe(
      '2025-03-04 09:00:01,10.00,Yappy Personal,"\'=HYPERLINK(""http://x"",""clic"")",Demo',
    );
  });
});

describe('neutralizeFormula', () => {
  it.each([
    ['=1+2', "'=1+2"],
    ['+50763334444', "'+50763334444"],
    ['-2', "'-2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['\r=1', "'\r=1"],
    ['Ana = Luis', 'Ana = Luis'],
    ['', ''],
  ])('%j → %j', (value, safe) => {
    expect(neutralizeFormula(value)).toBe(safe);
  });
});

describe('csvField', () => {
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\rhere', '"cr\rhere"'],
    ['', ''],
  ])('%j → %j', (value, field) => {
    expect(csvField(value)).toBe(field);
  });
});

describe('csvAmount', () => {
  it.each([
    [25.5, '25.50'],
    [0, '0.00'],
    [0.1, '0.10'],
    [1250, '1250.00'],
    // As the screen shows it ($1.01).
    [1.005, '1.01'],
    [-5, '-5.00'],
  ])('%d → %s', (amount, text) => {
    expect(csvAmount(amount)).toBe(text);
  });
});

describe('dailyReportFileName', () => {
  it.each([
    ['terminal', 'tulix-terminal-2025-03-04.csv'],
    ['notifier', 'tulix-notificador-2025-03-04.csv'],
  ] as const)('%s: %s', (mode, name) => {
    expect(dailyReportFileName(report([], []), mode)).toBe(name);
  });
});
