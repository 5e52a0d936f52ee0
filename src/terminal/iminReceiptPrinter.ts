/*
 * Prints a charge receipt through the iMin printer service. The text comes from `receiptLines`;
 * this code only adds sizes, weight and the order of operations. Each operation is awaited before
 * the next, so the first one that fails ends the receipt and rejects to the caller.
 */
import type { IminPrinterService, IminTextStyle } from '../platform/iminPrinter/types';
import { receiptLines } from './receiptLines';
import type { ReceiptData, ReceiptPrinter } from './receiptPrinter';

function centred(fontSize: number, bold = false): IminTextStyle {
  return bold ? { fontSize, align: 'center', fontStyle: 'bold' } : { fontSize, align: 'center' };
}

/** The built-in printer of an iMin terminal, through the iMin printer service. */
export class IminReceiptPrinter implements ReceiptPrinter {
  constructor(private readonly service: IminPrinterService) {}

  /** Any status the service reports, paper or door faults included; only a failed query is not. */
  async isAvailable(): Promise<boolean> {
    try {
      // The status itself is ignored; that the query resolves is enough.
      await this.service.getPrinterStatus();
      return true;
    } catch {
      return false;
    }
  }

  async printReceipt(data: ReceiptData): Promise<void> {
    // The lines are composed before the printer is touched, so an error while formatting prints
    // nothing.
    const lines = receiptLines(data);
    const printer = this.service;
    await printer.initPrinter();
    await printer.setAlignment('center');
    await printer.printText(lines.businessName, centred(32, true));
    if (lines.demo !== null) await printer.printText(lines.demo, centred(22, true));
    await printer.printText(lines.printedAt, centred(20));
    await printer.printText(lines.heading, centred(20));
    await printer.printText(lines.amount, centred(40, true));
    await printer.printText(lines.channel, centred(20));
    await printer.printText(lines.paidWith, centred(20));
    // Feeds the paper before the cut, so that the last line is clear of it.
    await printer.printAndFeedPaper(80);
    await printer.partialCut();
  }
}
