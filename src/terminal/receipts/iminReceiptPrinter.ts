import type { IminPrinterService, IminTextStyle } from '../../platform/iminPrinter/types';
import type { ReceiptDocument, ReceiptTextRole } from './receiptDocument';
import { receiptLines } from './receiptLines';
import type { ReceiptData, ReceiptPrinter, SummaryReceiptData } from './receiptPrinter';
import { summaryReceiptLines } from './summaryReceiptLines';

function centred(fontSize: number, bold = false): IminTextStyle {
  return bold ? { fontSize, align: 'center', fontStyle: 'bold' } : { fontSize, align: 'center' };
}

const STYLES: Record<ReceiptTextRole, IminTextStyle> = {
  name: centred(32, true),
  demo: centred(22, true),
  heading: centred(20),
  amount: centred(40, true),
  small: centred(20),
};

/** The built-in printer of an iMin terminal, through the iMin printer service. */
export class IminReceiptPrinter implements ReceiptPrinter {
  constructor(private readonly service: IminPrinterService) {}

  /** Any status the service reports, paper or door faults included; only a failed query is not. */
  async isAvailable(): Promise<boolean> {
    try {
      await this.service.getPrinterStatus();
      return true;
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

  /**
   * Each operation awaited before the next; the first that fails ends the page uncut. The iMin
   * page has no blank lines or separators of its own: its sizes space it.
   */
  private async print(document: ReceiptDocument): Promise<void> {
    const printer = this.service;
    await printer.initPrinter();
    await printer.setAlignment('center');
    for (const line of document) {
      if (line.kind === 'text') await printer.printText(line.text, STYLES[line.role]);
    }
    await printer.printAndFeedPaper(80);
    await printer.partialCut();
  }
}
