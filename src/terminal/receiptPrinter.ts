import type { LocalDateTime } from '../core/time';

/** What one receipt shows. */
export interface ReceiptData {
  /** First line of the receipt. */
  readonly businessName: string;
  /** "QR Dinámico", "QR Físico", or empty. */
  readonly channelLabel: string;
  /** Dollars paid. */
  readonly amount: number;
  readonly printedAt: LocalDateTime;
  readonly isDemo: boolean;
}

/** A built-in receipt printer, or none. */
export interface ReceiptPrinter {
  /** Whether a receipt can be printed now; never rejects. */
  isAvailable(): Promise<boolean>;
  /** Resolves once the printer has accepted every operation; rejects when one fails. */
  printReceipt(data: ReceiptData): Promise<void>;
}

/** A device without a built-in printer. */
export class NoReceiptPrinter implements ReceiptPrinter {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async printReceipt(): Promise<void> {}
}
