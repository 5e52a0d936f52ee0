import type {
  IminAlign,
  IminOperation,
  IminPrinterService,
  IminPrinterStatus,
  IminTextStyle,
} from './types';

/**
 * The iMin service in memory: answers `status` (an error rejects the query) and records every
 * operation it accepts. An operation named in `failing` fails and is not recorded.
 */
export class MemoryIminPrinterService implements IminPrinterService {
  readonly operations: IminOperation[] = [];
  failing = new Set<IminOperation['op']>();

  constructor(public status: IminPrinterStatus | Error = { code: 0, message: 'Normal' }) {}

  async getPrinterStatus(): Promise<IminPrinterStatus> {
    if (this.status instanceof Error) throw this.status;
    return this.status;
  }

  initPrinter(): Promise<void> {
    return this.accept({ op: 'initPrinter' });
  }

  setAlignment(align: IminAlign): Promise<void> {
    return this.accept({ op: 'setAlignment', align });
  }

  printText(text: string, style: IminTextStyle): Promise<void> {
    return this.accept({ op: 'printText', text, style });
  }

  printAndFeedPaper(height: number): Promise<void> {
    return this.accept({ op: 'printAndFeedPaper', height });
  }

  partialCut(): Promise<void> {
    return this.accept({ op: 'partialCut' });
  }

  private async accept(operation: IminOperation): Promise<void> {
    if (this.failing.has(operation.op)) throw new Error(`${operation.op} failed`);
    this.operations.push(operation);
  }
}
