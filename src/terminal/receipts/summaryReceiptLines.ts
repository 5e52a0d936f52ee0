import { withoutDirectionMarks } from '../../core/directionMarks';
import { formatMoney } from '../../core/money';
import { formatDateTime } from '../../core/time';
import { type ReceiptDocument, SEPARATOR, textLine } from './receiptDocument';
import { formatReceiptDate, receiptHead } from './receiptLines';
import type { SummaryReceiptData, SummaryReceiptRow } from './receiptPrinter';

/** Characters across the paper at the receipt's small size. */
export const SUMMARY_LINE_WIDTH = 32;
export const SUMMARY_TOTAL_HEADING = 'TOTAL DEL DÍA';
export const SUMMARY_CLOSE_HEADING = 'CIERRE DEL DÍA';

/** A day's summary, top to bottom, in the receipt's style. */
export function summaryReceiptLines(data: SummaryReceiptData): ReceiptDocument {
  const rows =
    data.rows.length === 0
      ? [textLine('small', data.emptyText)]
      : data.rows.map((row) => textLine('small', summaryRowLine(row)));
  return [
    ...receiptHead(data.businessName, data.isDemo, data.isSandbox),
    textLine('heading', data.title),
    textLine('small', formatReceiptDate(data.day)),
    SEPARATOR,
    textLine('heading', SUMMARY_TOTAL_HEADING),
    textLine('amount', formatMoney(data.total)),
    textLine('small', data.countText),
    SEPARATOR,
    ...rows,
    ...(data.closeLines && data.closeLines.length > 0
      ? [
          SEPARATOR,
          textLine('heading', SUMMARY_CLOSE_HEADING),
          ...data.closeLines.map((line) => textLine('small', line)),
        ]
      : []),
  ];
}

/**
 * "10:05 Ana Díaz              $25.50": the time, the label and the amount at the right edge,
 * one full line, so the centred rows line up in columns. A label too long loses its end.
 */
export function summaryRowLine(row: SummaryReceiptRow): string {
  const time = formatDateTime(row.time).slice(11, 16);
  const amount = formatMoney(row.amount);
  const room = SUMMARY_LINE_WIDTH - time.length - amount.length - 2;
  const label = fitted(printable(row.label), room);
  const left = label === '' ? time : `${time} ${label}`;
  const spaces = Math.max(SUMMARY_LINE_WIDTH - [...left].length - amount.length, 1);
  return `${left}${' '.repeat(spaces)}${amount}`;
}

/**
 * Payers' names come from other apps' notifications: control characters, which a printer could
 * take for commands and which would break the line, become spaces; direction marks go.
 */
function printable(text: string): string {
  return withoutDirectionMarks(text)
    .normalize('NFC')
    .replace(/\p{Cc}/gu, ' ')
    .replace(/\s+/gu, ' ')
    .trim();
}

function fitted(text: string, room: number): string {
  const characters = [...text];
  if (characters.length <= room) return text;
  if (room <= 1) return '';
  return `${characters
    .slice(0, room - 1)
    .join('')
    .trimEnd()}…`;
}
