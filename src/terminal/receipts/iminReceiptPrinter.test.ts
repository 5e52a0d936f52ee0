/*
 * Checks the exact operations, order and text styles that receipts and day summaries send to an
 * iMin printer. The printing tests give IminReceiptPrinter a fresh in-memory service and then read
 * its operations list, so the expected arrays cover the line builders and the role-to-style table
 * together. Faults are set up before the call: a name in the service's failing set makes that
 * operation reject, and an Error given to the constructor makes the status query reject.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from '../../core/time';
import { MemoryIminPrinterService } from '../../platform/iminPrinter/memory';
import { IminReceiptPrinter } from './iminReceiptPrinter';
import type { ReceiptData, SummaryReceiptData } from './receiptPrinter';

/**
 * The hour 9 has to come out padded as 09:00. isDemo brings in the warning line; the real-charge
 * test overrides that one field.
 */
const receipt: ReceiptData = {
  businessName: 'Tulix Terminal',
  channelLabel: 'QR Físico',
  amount: 12.5,
  printedAt: localDateTime(2025, 12, 31, 9, 0),
  isDemo: true,
};

/**
 * Rows are printed in the order given here, later time first, with no sorting. The total is
 * printed as passed and not added up from the rows, so 1260 has to be kept equal to 1250 + 10 by
 * hand. Only the date of the day is printed, so 23:59 leaves no trace.
 */
const twoPayments: SummaryReceiptData = {
  businessName: 'Kiosco Ana',
  title: 'Resumen Notificador',
  day: localDateTime(2025, 12, 31, 23, 59),
  isDemo: false,
  countText: '2 transacciones',
  total: 1260,
  rows: [
    { time: localDateTime(2025, 12, 31, 18, 40), amount: 1250, label: 'Ana Díaz' },
    { time: localDateTime(2025, 12, 31, 8, 3), amount: 10, label: 'Correo' },
  ],
  emptyText: 'Sin pagos recibidos hoy.',
};

/**
 * Leaves fontStyle out altogether: toStrictEqual tells a missing key from one set to undefined.
 */
const plain = (fontSize: number) => ({ fontSize, align: 'center' });
const bold = (fontSize: number) => ({ fontSize, align: 'center', fontStyle: 'bold' });

describe('IminReceiptPrinter', () => {
  it('prints a demo receipt in the listed sequence of operations', async () => {
    const service = new MemoryIminPrinterService();
    await new IminReceiptPrinter(service).printReceipt(receipt);
    // The receipt's gaps and separators have no entry here, because this printer sends text lines
    // alone: the date is followed directly by the heading.
    expect(service.operations).toStrictEqual([
      { op: 'initPrinter' },
      { op: 'setAlignment', align: 'center' },
      { op: 'printText', text: 'Tulix Terminal', style: bold(32) },
      { op: 'printText', text: '*** MODO DEMO — NO ES UN COBRO REAL ***', style: bold(22) },
      { op: 'printText', text: '31/12/2025 09:00', style: plain(20) },
      { op: 'printText', text: 'MONTO PAGADO', style: plain(20) },
      { op: 'printText', text: '$12.50', style: bold(40) },
      { op: 'printText', text: 'QR Físico', style: plain(20) },
      { op: 'printText', text: 'Pagado con Yappy', style: plain(20) },
      { op: 'printAndFeedPaper', height: 80 },
      { op: 'partialCut' },
    ]);
  });

  it('leaves the demo line out of a real charge', async () => {
    const service = new MemoryIminPrinterService();
    await new IminReceiptPrinter(service).printReceipt({ ...receipt, isDemo: false });
    const texts = service.operations.flatMap((o) => (o.op === 'printText' ? [o.text] : []));
    expect(texts).toEqual([
      'Tulix Terminal',
      '31/12/2025 09:00',
      'MONTO PAGADO',
      '$12.50',
      'QR Físico',
      'Pagado con Yappy',
    ]);
  });

  it('fails when an operation fails, without cutting', async () => {
    const service = new MemoryIminPrinterService();
    // The feed comes after all the text and just before the cut, so failing it shows that the text
    // went out and that partialCut was not reached.
    service.failing.add('printAndFeedPaper');
    await expect(new IminReceiptPrinter(service).printReceipt(receipt)).rejects.toThrow();
    expect(service.operations.at(-1)).toMatchObject({ op: 'printText', text: 'Pagado con Yappy' });
  });

  // The answer depends on whether the query resolves, not on the code it brings: code 7 still
  // gives true, while the Error makes getPrinterStatus reject and gives false.
  it.each([
    ['a normal status', { code: 0, message: 'Normal' }, true],
    ['a paper fault', { code: 7, message: 'Sin papel' }, true],
    ['a failed query', new Error('service gone'), false],
  ])('is available with %s: %s', async (_case, status, expected) => {
    const printer = new IminReceiptPrinter(new MemoryIminPrinterService(status));
    await expect(printer.isAvailable()).resolves.toBe(expected);
  });

  it('prints a day of two payments in the receipt’s sizes, feed and cut', async () => {
    const service = new MemoryIminPrinterService();
    await new IminReceiptPrinter(service).printSummary(twoPayments);
    // Each row fills 32 characters: "18:40 Ana Díaz" takes 14 and "$1,250.00" takes 9, which
    // leaves 9 spaces between them.
    expect(service.operations).toStrictEqual([
      { op: 'initPrinter' },
      { op: 'setAlignment', align: 'center' },
      { op: 'printText', text: 'Kiosco Ana', style: bold(32) },
      { op: 'printText', text: 'Resumen Notificador', style: plain(20) },
      { op: 'printText', text: '31/12/2025', style: plain(20) },
      { op: 'printText', text: 'TOTAL DEL DÍA', style: plain(20) },
      { op: 'printText', text: '$1,260.00', style: bold(40) },
      { op: 'printText', text: '2 transacciones', style: plain(20) },
      { op: 'printText', text: '18:40 Ana Díaz         $1,250.00', style: plain(20) },
      { op: 'printText', text: '08:03 Correo              $10.00', style: plain(20) },
      { op: 'printAndFeedPaper', height: 80 },
      { op: 'partialCut' },
    ]);
  });

  it('prints an empty demo day with the demo line and the empty text in place of rows', async () => {
    const service = new MemoryIminPrinterService();
    await new IminReceiptPrinter(service).printSummary({
      ...twoPayments,
      title: 'Resumen Terminal',
      isDemo: true,
      countText: '0 transacciones',
      total: 0,
      rows: [],
      emptyText: 'Sin cobros hoy.',
    });
    // The total and the count are printed even with no rows; one emptyText line stands where the
    // rows would be.
    expect(service.operations).toStrictEqual([
      { op: 'initPrinter' },
      { op: 'setAlignment', align: 'center' },
      { op: 'printText', text: 'Kiosco Ana', style: bold(32) },
      { op: 'printText', text: '*** MODO DEMO — NO ES UN COBRO REAL ***', style: bold(22) },
      { op: 'printText', text: 'Resumen Terminal', style: plain(20) },
      { op: 'printText', text: '31/12/2025', style: plain(20) },
      { op: 'printText', text: 'TOTAL DEL DÍA', style: plain(20) },
      { op: 'printText', text: '$0.00', style: bold(40) },
      { op: 'printText', text: '0 transacciones', style: plain(20) },
      { op: 'printText', text: 'Sin cobros hoy.', style: plain(20) },
      { op: 'printAndFeedPaper', height: 80 },
      { op: 'partialCut' },
    ]);
  });
});
