import type { SunmiPrinterService, SunmiTextStyle } from '../../platform/sunmiPrinter/types';
import type { ReceiptDocument, ReceiptTextRole } from './receiptDocument';
import { receiptLines } from './receiptLines';
import type { ReceiptData, ReceiptPrinter, SummaryReceiptData } from './receiptPrinter';
import { summaryReceiptLines } from './summaryReceiptLines';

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

const STYLES: Record<ReceiptTextRole, SunmiTextStyle> = {
  name: centred(64, true),
  demo: centred(44, true),
  heading: centred(40),
  amount: centred(96, true),
  small: centred(24),
};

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

  printReceipt(data: ReceiptData): Promise<void> {
    return this.print(receiptLines(data));
  }

  printSummary(data: SummaryReceiptData): Promise<void> {
    return this.print(summaryReceiptLines(data));
  }

  /** Each operation awaited before the next; the first that fails ends the page uncut. */
  private async print(document: ReceiptDocument): Promise<void> {
    const printer = this.service;
    for (const line of document) {
      switch (line.kind) {
        case 'text':
          await printer.printText(line.text, STYLES[line.role]);
          break;
        case 'gap':
          await printer.lineWrap(1);
          break;
        case 'separator':
          await printer.line();
          break;
      }
    }
    await printer.lineWrap(3);
    await printer.cutPaper();
  }
}
