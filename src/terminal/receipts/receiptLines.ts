import { formatMoney } from '../../core/money';
import { type LocalDateTime, toEpochMillis } from '../../core/time';
import {
  GAP,
  type ReceiptDocument,
  type ReceiptLine,
  SEPARATOR,
  textLine,
} from './receiptDocument';
import type { ReceiptData } from './receiptPrinter';

export const RECEIPT_DEMO_LINE = '*** MODO DEMO — NO ES UN COBRO REAL ***';
/** In the demo line's place on a sandbox receipt. */
export const RECEIPT_SANDBOX_LINE = 'PRUEBA — SANDBOX';

/** A charge's receipt, top to bottom. */
export function receiptLines(data: ReceiptData): ReceiptDocument {
  return [
    ...receiptHead(data.businessName, data.isDemo, data.isSandbox),
    textLine('small', formatReceiptDateTime(data.printedAt)),
    SEPARATOR,
    textLine('heading', 'MONTO PAGADO'),
    textLine('amount', formatMoney(data.amount)),
    textLine('small', data.channelLabel),
    SEPARATOR,
    textLine('small', 'Pagado con Yappy'),
  ];
}

/**
 * The business name and, in demo or sandbox mode, the line that says no money moved: how every
 * printed page begins.
 */
export function receiptHead(
  businessName: string,
  isDemo: boolean,
  isSandbox = false,
): ReceiptLine[] {
  const head = [textLine('name', businessName), GAP];
  if (isDemo) return [...head, textLine('demo', RECEIPT_DEMO_LINE), GAP];
  if (isSandbox) return [...head, textLine('demo', RECEIPT_SANDBOX_LINE), GAP];
  return head;
}

const two = (value: number) => String(value).padStart(2, '0');

/** Local day/month/year, e.g. 07/03/2025. */
export function formatReceiptDate(instant: LocalDateTime): string {
  const date = new Date(toEpochMillis(instant));
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** Local day/month/year hours:minutes, e.g. 07/03/2025 14:05. */
export function formatReceiptDateTime(instant: LocalDateTime): string {
  const date = new Date(toEpochMillis(instant));
  return `${formatReceiptDate(instant)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
