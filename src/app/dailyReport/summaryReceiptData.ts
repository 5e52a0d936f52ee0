import { formatMoney } from '../../core/money';
import { sourceLabel } from '../../notifier/pipeline/announcement';
import type { ReceivedPayment } from '../../notifier/pipeline/receivedPayment';
import { chargeChannelLabel } from '../../terminal/history/chargeChannelLabel';
import type { ChargeRecord } from '../../terminal/history/chargeRecord';
import type { SummaryReceiptData, SummaryReceiptRow } from '../../terminal/receipts/receiptPrinter';
import type { DailyReport, DailyReportMode } from './dailyReport';
import {
  CONFIRMED_TITLE,
  countText,
  NO_ACCESS_TEXT,
  NO_CHARGES_TEXT,
  NO_PAYMENTS_TEXT,
  OUTSIDE_TITLE,
  summaryTitle,
  UNCONFIRMED_TITLE,
  WAITING_TEXT,
} from './dailySummaryContent';
import type { Tally } from './dayClose';

/**
 * The printed summary of one role's day: its figures and one row per charge (its channel) or
 * payment (its payer, or its source when the payer is not known), newest first as stored.
 */
export function summaryReceiptData(
  report: DailyReport,
  mode: DailyReportMode,
  /** The first line: the stored business name, or the app's name when none was given. */
  businessName: string,
): SummaryReceiptData {
  const terminal = mode === 'terminal';
  return {
    businessName,
    title: summaryTitle(mode),
    day: report.dayStart,
    isDemo: report.mode === 'demo',
    isSandbox: report.mode === 'sandbox',
    countText: countText(terminal ? report.chargeCount : report.receivedCount),
    total: terminal ? report.chargeTotal : report.receivedTotal,
    rows: terminal ? report.charges.map(chargeRow) : report.received.map(paymentRow),
    emptyText: terminal ? NO_CHARGES_TEXT : NO_PAYMENTS_TEXT,
    ...(terminal ? { closeLines: closeLines(report) } : {}),
  };
}

/** The close's three lines, or why it cannot be told. */
function closeLines(report: DailyReport): string[] {
  const { close } = report;
  if (close === 'noAccess') return [NO_ACCESS_TEXT];
  const figures = (tally: Tally) => `${formatMoney(tally.total)} (${tally.count})`;
  const waiting = close.unconfirmed.filter((entry) => entry.confirmation === 'waiting').length;
  const missing = close.unconfirmed.length - waiting;
  return [
    `${CONFIRMED_TITLE}: ${figures(close.confirmed)}`,
    `${UNCONFIRMED_TITLE}: ${missing}${waiting > 0 ? ` (${WAITING_TEXT.toLowerCase()}: ${waiting})` : ''}`,
    `${OUTSIDE_TITLE}: ${figures(close.receivedWithoutCharge)}`,
  ];
}

function chargeRow(charge: ChargeRecord): SummaryReceiptRow {
  return {
    time: charge.createdAt,
    amount: charge.total,
    label: chargeChannelLabel(charge.channel),
  };
}

function paymentRow(payment: ReceivedPayment): SummaryReceiptRow {
  const payer = payment.sender?.trim() ?? '';
  const source = payment.source === 'yappy' ? 'Yappy Personal' : sourceLabel(payment.source);
  return { time: payment.timestamp, amount: payment.amount, label: payer || source };
}
