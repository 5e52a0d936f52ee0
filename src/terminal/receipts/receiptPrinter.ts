import type { LocalDateTime } from '../../core/time';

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
  /** Charged through the provider's test environment. */
  readonly isSandbox?: boolean;
}

/** One charge or payment of a printed day's summary. */
export interface SummaryReceiptRow {
  readonly time: LocalDateTime;
  /** Dollars. */
  readonly amount: number;
  /** The channel, the payer or the source: outside text, cut to fit the line when printed. */
  readonly label: string;
}

/** What a printed daily summary shows. */
export interface SummaryReceiptData {
  /** First line, as on a receipt. */
  readonly businessName: string;
  /** "Resumen Terminal", "Resumen Notificador". */
  readonly title: string;
  /** Any instant of the summarised day. */
  readonly day: LocalDateTime;
  readonly isDemo: boolean;
  readonly isSandbox?: boolean;
  /** "2 transacciones". */
  readonly countText: string;
  /** Dollars. */
  readonly total: number;
  /** In the order they are printed. */
  readonly rows: readonly SummaryReceiptRow[];
  /** Printed in place of the rows when there are none: "Sin cobros hoy.". */
  readonly emptyText: string;
  /** The terminal's close, a line each, printed last under its heading; none for the notifier. */
  readonly closeLines?: readonly string[];
}

/** A built-in receipt printer, or none. */
export interface ReceiptPrinter {
  /** Whether a receipt can be printed now; never rejects. */
  isAvailable(): Promise<boolean>;
  /** Resolves once the printer has accepted every operation; rejects when one fails. */
  printReceipt(data: ReceiptData): Promise<void>;
  /** The day's summary in the receipt's style; resolves and rejects as `printReceipt`. */
  printSummary(data: SummaryReceiptData): Promise<void>;
}

/** A device without a built-in printer. */
export class NoReceiptPrinter implements ReceiptPrinter {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async printReceipt(_data: ReceiptData): Promise<void> {}

  async printSummary(_data: SummaryReceiptData): Promise<void> {}
}
