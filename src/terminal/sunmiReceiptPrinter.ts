import type { SunmiPrinterService, SunmiTextStyle } from '../platform/sunmiPrinter/types';
import { receiptLines } from './receiptLines';
import type { ReceiptData, ReceiptPrinter } from './receiptPrinter';

function centred(fontSize: number, bold = false): SunmiTextStyle {
  return {
    fontSize,
    bold,
    align: 'center',
    underline: false,
    strikethrough: false,
    italic: false,
    reverse: false,
  };
}

/** The built-in printer of a Sunmi terminal, through the Sunmi printer service. */
export class SunmiReceiptPrinter implements ReceiptPrinter {
  constructor(private readonly service: SunmiPrinterService) {}

  /** Any status text means a service that answers; what it says is not read. */
  async isAvailable(): Promise<boolean> {
    try {
      return typeof (await this.service.getStatus()) === 'string';
    } catch {
      return false;
    }
  }

  async printReceipt(data: ReceiptData): Promise<void> {
    const lines = receiptLines(data);
    const printer = this.service;
    await printer.printText(lines.businessName, centred(64, true));
    await printer.lineWrap(1);
    if (lines.demo !== null) {
      await printer.printText(lines.demo, centred(44, true));
      await printer.lineWrap(1);
    }
    await printer.printText(lines.printedAt, centred(24));
    await printer.line();
    await printer.printText(lines.heading, centred(40));
    await printer.printText(lines.amount, centred(96, true));
    await printer.printText(lines.channel, centred(24));
    await printer.line();
    await printer.printText(lines.paidWith, centred(24));
    await printer.lineWrap(3);
    await printer.cutPaper();
  }
}
