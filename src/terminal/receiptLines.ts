/*
 * Turns receipt data into the texts to print, already formatted, so a printer class only has to
 * add style. Fixed wording, the amount and the local print time are settled here.
 */
import { formatMoney } from '../core/money';
import { type LocalDateTime, toEpochMillis } from '../core/time';
import type { ReceiptData } from './receiptPrinter';

export const RECEIPT_DEMO_LINE = '*** MODO DEMO — NO ES UN COBRO REAL ***';

/** The receipt's lines, top to bottom; `demo` is null outside demo mode. Every line is centred. */
export interface ReceiptLines {
  readonly businessName: string;
  readonly demo: string | null;
  readonly printedAt: string;
  readonly heading: string;
  readonly amount: string;
  readonly channel: string;
  readonly paidWith: string;
}

export function receiptLines(data: ReceiptData): ReceiptLines {
  return {
    businessName: data.businessName,
    demo: data.isDemo ? RECEIPT_DEMO_LINE : null,
    printedAt: formatReceiptDateTime(data.printedAt),
    heading: 'MONTO PAGADO',
    amount: formatMoney(data.amount),
    channel: data.channelLabel,
    paidWith: 'Pagado con Yappy',
  };
}

/**
 * Pads to two digits: 7 gives "07", and 14 stays "14".
 */
const two = (value: number) => String(value).padStart(2, '0');

/** Local day/month/year hours:minutes, e.g. 07/03/2025 14:05. */
export function formatReceiptDateTime(instant: LocalDateTime): string {
  // The `Date` getters use the device's time zone, and `getMonth` counts from 0, hence the added
  // 1: March is 2 and prints as "03". Seconds are dropped, so 10:05:33 prints as 10:05.
  const date = new Date(toEpochMillis(instant));
  return (
    `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}
