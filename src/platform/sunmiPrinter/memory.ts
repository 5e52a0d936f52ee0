import type { SunmiOperation, SunmiPrinterService, SunmiTextStyle } from './types';

/**
 * The Sunmi service in memory: answers `status` and records every operation it accepts. An
 * operation named in `failing` fails, as it would with the paper out, and is not recorded.
 */
export class MemorySunmiPrinterService implements SunmiPrinterService {
  readonly operations: SunmiOperation[] = [];
  failing = new Set<SunmiOperation['op'] | 'getStatus'>();

  constructor(public status: string | null = 'NORMAL') {}

  async getStatus(): Promise<string | null> {
    if (this.failing.has('getStatus')) throw new Error('printer service failed');
    return this.status;
  }

  printText(text: string, style: SunmiTextStyle): Promise<void> {
    return this.accept({ op: 'printText', text, style });
  }

  lineWrap(lines: number): Promise<void> {
    return this.accept({ op: 'lineWrap', lines });
  }

  line(): Promise<void> {
    return this.accept({ op: 'line' });
  }

  cutPaper(): Promise<void> {
    return this.accept({ op: 'cutPaper' });
  }

  private async accept(operation: SunmiOperation): Promise<void> {
    if (this.failing.has(operation.op)) throw new Error(`${operation.op} failed`);
    this.operations.push(operation);
  }
}
