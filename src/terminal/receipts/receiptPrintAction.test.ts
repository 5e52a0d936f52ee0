/*
 * Checks how a finished charge becomes receipt data and how printing it is reduced to true or
 * false. chargeReceiptData is called with hand-built states, and its result is then handed to
 * printChargeReceipt with a recording printer, a failing one or none. No paper layout is involved:
 * the data object is compared as it stands.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from '../../core/time';
import type { FinalChargeState } from '../charge/chargeState';
import type { ChargeRequest } from '../charge/checkoutGateway';
import { chargeReceiptData, printChargeReceipt } from './receiptPrintAction';
import type { ReceiptData, ReceiptPrinter } from './receiptPrinter';

const printedAt = localDateTime(2025, 3, 7, 14, 5);

/**
 * Channel and amount are the two fields the receipt takes from a request; the others just complete
 * the type.
 */
function request(channel: ChargeRequest['channel'], amount: number): ChargeRequest {
  return { channel, amount, tax: 0, discount: 0, orderId: 'ORD1', description: '' };
}

describe('chargeReceiptData', () => {
  // A final state may carry a null request; its receipt then gets an empty label and amount 0
  // instead of throwing. The sandbox input is left out in these cases, so isSandbox must come back
  // as false, not undefined.
  it.each([
    [
      'a dynamic-QR charge',
      { kind: 'completed', request: request('qrDynamic', 12.5) },
      'QR Dinámico',
      12.5,
    ],
    [
      'a counter-QR charge',
      { kind: 'completed', request: request('qrHybrid', 1250) },
      'QR Físico',
      1250,
    ],
    ['a state without a request', { kind: 'failed', request: null, message: null }, '', 0],
  ] as [string, FinalChargeState, string, number][])(
    'labels %s and takes its amount',
    (_case, state, channelLabel, amount) => {
      const data = chargeReceiptData(state, { businessName: 'Kiosco Ana', demo: false, printedAt });
      expect(data).toEqual({
        businessName: 'Kiosco Ana',
        channelLabel,
        amount,
        printedAt,
        isDemo: false,
        isSandbox: false,
      });
    },
  );

  it('marks the receipt of a sandbox charge', () => {
    const state: FinalChargeState = { kind: 'completed', request: request('qrDynamic', 9.99) };
    const data = chargeReceiptData(state, {
      businessName: 'X',
      demo: false,
      sandbox: true,
      printedAt,
    });
    expect(data).toMatchObject({ isDemo: false, isSandbox: true });
  });

  it('heads the receipt "Tulix Terminal" when no business name was given', () => {
    const state: FinalChargeState = { kind: 'completed', request: request('qrDynamic', 1) };
    // An empty string, not just a missing name, has to fall back to the default.
    const data = chargeReceiptData(state, { businessName: '', demo: true, printedAt });
    expect(data).toMatchObject({ businessName: 'Tulix Terminal', isDemo: true });
  });
});

/**
 * Keeps the data it is given, or rejects with the given error before recording anything.
 */
class RecordingPrinter implements ReceiptPrinter {
  printed: ReceiptData[] = [];
  constructor(private readonly failure: Error | null = null) {}
  async isAvailable() {
    return true;
  }
  async printReceipt(data: ReceiptData) {
    if (this.failure) throw this.failure;
    this.printed.push(data);
  }
  async printSummary() {}
}

describe('printChargeReceipt', () => {
  const data = chargeReceiptData(
    { kind: 'completed', request: request('qrDynamic', 5) },
    { businessName: 'X', demo: false, printedAt },
  );

  it('hands the receipt to the printer', async () => {
    const printer = new RecordingPrinter();
    await expect(printChargeReceipt(printer, () => data)).resolves.toBe(true);
    expect(printer.printed).toEqual([data]);
  });

  // Both causes end in the same false: with null the data function is not even called, and with
  // the failing printer the rejection is caught, so the caller sees no exception.
  it.each([
    ['no printer', null],
    ['a printer that fails', new RecordingPrinter(new Error('sin papel'))],
  ])('reports nothing printed with %s', async (_case, printer) => {
    await expect(printChargeReceipt(printer, () => data)).resolves.toBe(false);
  });
});
