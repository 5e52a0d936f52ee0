import type { LocalDateTime } from '../../core/time';
import type { FinalChargeState } from '../charge/chargeState';
import { chargeChannelLabel } from '../history/chargeChannelLabel';
import type { ReceiptData, ReceiptPrinter } from './receiptPrinter';

export const RECEIPT_PRINT_FAILED = 'No se pudo imprimir el recibo.';
/** The first line when the merchant has given no business name. */
export const DEFAULT_RECEIPT_BUSINESS_NAME = 'Tulix Terminal';

export interface ReceiptInputs {
  /** As stored; empty gives the default. */
  readonly businessName: string;
  readonly demo: boolean;
  readonly sandbox?: boolean;
  readonly printedAt: LocalDateTime;
}

/** The receipt of the charge the result view shows. */
export function chargeReceiptData(state: FinalChargeState, inputs: ReceiptInputs): ReceiptData {
  const { request } = state;
  return {
    businessName: inputs.businessName || DEFAULT_RECEIPT_BUSINESS_NAME,
    channelLabel: request ? chargeChannelLabel(request.channel) : '',
    amount: request?.amount ?? 0,
    printedAt: inputs.printedAt,
    isDemo: inputs.demo,
    isSandbox: inputs.sandbox ?? false,
  };
}

/**
 * Prints one receipt; false when none could be printed (no printer, or an operation failed).
 * What the printer had already printed stays printed: there is no retry.
 */
export async function printChargeReceipt(
  printer: ReceiptPrinter | null,
  data: () => ReceiptData,
): Promise<boolean> {
  if (!printer) return false;
  try {
    await printer.printReceipt(data());
    return true;
  } catch {
    return false;
  }
}
