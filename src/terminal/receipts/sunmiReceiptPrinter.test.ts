/*
 * Checks the exact operations, order and text styles that receipts and day summaries send to a
 * Sunmi printer. The printing tests run SunmiReceiptPrinter against a fresh in-memory service and
 * compare its operations list, where gaps appear as one-line feeds and separators as line
 * operations. An operation named in the service's failing set rejects and is not recorded, so the
 * list then ends at the last one that succeeded.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from '../../core/time';
import { MemorySunmiPrinterService } from '../../platform/sunmiPrinter/memory';
import type { SunmiTextStyle } from '../../platform/sunmiPrinter/types';
import type { ReceiptData, SummaryReceiptData } from './receiptPrinter';
import { SunmiReceiptPrinter } from './sunmiReceiptPrinter';

/**
 * The 59 seconds and 999 milliseconds must not push the printed time from 14:05 to 14:06.
 */
const receipt: ReceiptData = {
  businessName: 'Fonda Doña Mari',
  channelLabel: 'QR Dinámico',
  amount: 1250,
  printedAt: localDateTime(2025, 3, 7, 14, 5, 59, 999),
  isDemo: false,
};

/**
 * Midnight is the first instant of the day, so a shift in time zone while formatting could print
 * 13/03/2025. The later charge comes first and must stay first, since rows are printed in the
 * order given.
 */
const twoCharges: SummaryReceiptData = {
  businessName: 'Fonda Doña Mari',
  title: 'Resumen Terminal',
  day: localDateTime(2025, 3, 14, 0, 0),
  isDemo: false,
  countText: '2 transacciones',
  total: 25.5,
  rows: [
    { time: localDateTime(2025, 3, 14, 14, 5, 33), amount: 5.5, label: 'QR Físico' },
    { time: localDateTime(2025, 3, 14, 9, 15), amount: 20, label: 'QR Dinámico' },
  ],
  emptyText: 'Sin cobros hoy.',
};

/**
 * Lists every flag, the false ones too, because toStrictEqual needs the whole style object to
 * match. Alignment travels with each text here, so there is no separate alignment operation in the
 * expected lists.
 */
const style = (fontSize: number, bold: boolean): SunmiTextStyle => ({
  fontSize,
  bold,
  align: 'center',
  underline: false,
  strikethrough: false,
  italic: false,
  reverse: false,
});

describe('SunmiReceiptPrinter', () => {
  it('prints a receipt in the listed sequence of operations', async () => {
    const service = new MemorySunmiPrinterService();
    await new SunmiReceiptPrinter(service).printReceipt(receipt);
    // Headings and small text differ in size here, 40 against 24, so a line given the wrong one of
    // these roles shows up. The closing feed of 3 lines and the cut come from the printer, not
    // from the receipt's lines.
    expect(service.operations).toStrictEqual([
      { op: 'printText', text: 'Fonda Doña Mari', style: style(64, true) },
      { op: 'lineWrap', lines: 1 },
      { op: 'printText', text: '07/03/2025 14:05', style: style(24, false) },
      { op: 'line' },
      { op: 'printText', text: 'MONTO PAGADO', style: style(40, false) },
      { op: 'printText', text: '$1,250.00', style: style(96, true) },
      { op: 'printText', text: 'QR Dinámico', style: style(24, false) },
      { op: 'line' },
      { op: 'printText', text: 'Pagado con Yappy', style: style(24, false) },
      { op: 'lineWrap', lines: 3 },
      { op: 'cutPaper' },
    ]);
  });

  // Both modes share one place and one style, and differ in the text alone.
  it.each([
    ['demo', { isDemo: true }, '*** MODO DEMO — NO ES UN COBRO REAL ***'],
    ['sandbox', { isDemo: false, isSandbox: true }, 'PRUEBA — SANDBOX'],
  ])(
    'puts the %s line and its feed between the business name and the date',
    async (_, mode, line) => {
      const service = new MemorySunmiPrinterService();
      await new SunmiReceiptPrinter(service).printReceipt({
        ...receipt,
        ...mode,
        channelLabel: '',
      });
      expect(service.operations.slice(0, 5)).toStrictEqual([
        { op: 'printText', text: 'Fonda Doña Mari', style: style(64, true) },
        { op: 'lineWrap', lines: 1 },
        { op: 'printText', text: line, style: style(44, true) },
        { op: 'lineWrap', lines: 1 },
        { op: 'printText', text: '07/03/2025 14:05', style: style(24, false) },
      ]);
      // The plain receipt takes 11 operations; the warning and the feed under it make 13.
      expect(service.operations).toHaveLength(13);
      // Index 8 is the channel label, after the heading and the amount. An empty label is still
      // sent as an empty text, so the number of operations does not depend on it.
      expect(service.operations[8]).toStrictEqual({
        op: 'printText',
        text: '',
        style: style(24, false),
      });
    },
  );

  it('prints a business name and a channel label without the direction marks that would reverse them', async () => {
    const service = new MemorySunmiPrinterService();
    const printer = new SunmiReceiptPrinter(service);
    await printer.printReceipt({
      ...receipt,
      businessName: 'Fonda \u202EDoña Mari\u202C',
      channelLabel: '\u2067QR Dinámico\u2069',
    });
    // Same service as the receipt above, so both pages add to one operations list.
    await printer.printSummary({ ...twoCharges, businessName: '\u202EFonda Doña Mari' });
    const printed = service.operations.flatMap((operation) =>
      operation.op === 'printText' ? [operation.text] : [],
    );
    expect(printed).toEqual(expect.arrayContaining(['Fonda Doña Mari', 'QR Dinámico']));
    // One match for each page, the receipt and the summary. arrayContaining alone would pass even
    // if just one of them had been stripped.
    expect(printed.filter((text) => text === 'Fonda Doña Mari')).toHaveLength(2);
    // Covers the embedding and override marks and the isolate marks in whatever text was printed,
    // not just in the two fields changed here.
    expect(printed.join('')).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
  });

  it('fails at the operation that fails and sends nothing after it', async () => {
    const service = new MemorySunmiPrinterService();
    // The first separator follows the date, so three operations are recorded before the failure
    // and neither the amount nor the cut is sent.
    service.failing.add('line');
    await expect(new SunmiReceiptPrinter(service).printReceipt(receipt)).rejects.toThrow();
    expect(service.operations.map((operation) => operation.op)).toEqual([
      'printText',
      'lineWrap',
      'printText',
    ]);
  });

  // Null alone means that no printer answered. The empty string has to count as an answer, so a
  // plain truthiness test on the status would break the third case.
  it.each([
    ['a status text', 'NORMAL', true],
    ['a status it does not read', 'OUT_OF_PAPER', true],
    ['an empty text', '', true],
    ['no answer', null, false],
  ])('is available with %s', async (_case, status, expected) => {
    const printer = new SunmiReceiptPrinter(new MemorySunmiPrinterService(status));
    await expect(printer.isAvailable()).resolves.toBe(expected);
  });

  it('is not available when the status query fails', async () => {
    const service = new MemorySunmiPrinterService();
    // A rejected query must turn into false, as isAvailable promises its callers not to reject.
    service.failing.add('getStatus');
    await expect(new SunmiReceiptPrinter(service).isAvailable()).resolves.toBe(false);
  });

  it('prints a day of two charges in the receipt’s sizes, separators, feeds and cut', async () => {
    const service = new MemorySunmiPrinterService();
    await new SunmiReceiptPrinter(service).printSummary(twoCharges);
    // Rows are padded to 32 characters so that the amounts line up although the text is centred:
    // "14:05 QR Físico" takes 15 and "$5.50" takes 5, which leaves 12 spaces.
    expect(service.operations).toStrictEqual([
      { op: 'printText', text: 'Fonda Doña Mari', style: style(64, true) },
      { op: 'lineWrap', lines: 1 },
      { op: 'printText', text: 'Resumen Terminal', style: style(40, false) },
      { op: 'printText', text: '14/03/2025', style: style(24, false) },
      { op: 'line' },
      { op: 'printText', text: 'TOTAL DEL DÍA', style: style(40, false) },
      { op: 'printText', text: '$25.50', style: style(96, true) },
      { op: 'printText', text: '2 transacciones', style: style(24, false) },
      { op: 'line' },
      { op: 'printText', text: '14:05 QR Físico            $5.50', style: style(24, false) },
      { op: 'printText', text: '09:15 QR Dinámico         $20.00', style: style(24, false) },
      { op: 'lineWrap', lines: 3 },
      { op: 'cutPaper' },
    ]);
  });

  it('prints an empty demo day with the demo line and the empty text in place of rows', async () => {
    const service = new MemorySunmiPrinterService();
    await new SunmiReceiptPrinter(service).printSummary({
      ...twoCharges,
      businessName: 'Tulix Terminal',
      title: 'Resumen Notificador',
      isDemo: true,
      countText: '0 transacciones',
      total: 0,
      rows: [],
      emptyText: 'Sin pagos recibidos hoy.',
    });
    // The separator after the count stays even with no rows, and emptyText is printed below it in
    // the small style.
    expect(service.operations).toStrictEqual([
      { op: 'printText', text: 'Tulix Terminal', style: style(64, true) },
      { op: 'lineWrap', lines: 1 },
      { op: 'printText', text: '*** MODO DEMO — NO ES UN COBRO REAL ***', style: style(44, true) },
      { op: 'lineWrap', lines: 1 },
      { op: 'printText', text: 'Resumen Notificador', style: style(40, false) },
      { op: 'printText', text: '14/03/2025', style: style(24, false) },
      { op: 'line' },
      { op: 'printText', text: 'TOTAL DEL DÍA', style: style(40, false) },
      { op: 'printText', text: '$0.00', style: style(96, true) },
      { op: 'printText', text: '0 transacciones', style: style(24, false) },
      { op: 'line' },
      { op: 'printText', text: 'Sin pagos recibidos hoy.', style: style(24, false) },
      { op: 'lineWrap', lines: 3 },
      { op: 'cutPaper' },
    ]);
  });

  it('stops a summary at the operation that fails, uncut', async () => {
    const service = new MemorySunmiPrinterService();
    // The first feed comes right after the business name, so that name is all that reaches the
    // paper.
    service.failing.add('lineWrap');
    await expect(new SunmiReceiptPrinter(service).printSummary(twoCharges)).rejects.toThrow();
    expect(service.operations).toStrictEqual([
      { op: 'printText', text: 'Fonda Doña Mari', style: style(64, true) },
    ]);
  });
});
