import { appModeLabels } from '../../core/appMode';
import { plainAmount } from '../../core/money';
import { formatDateTime, toIsoLocal } from '../../core/time';
import { sourceLabel } from '../../notifier/pipeline/announcement';
import { chargeChannelLabel } from '../../terminal/history/chargeChannelLabel';
import type { DailyReport, DailyReportMode } from './dailyReport';
import type { ChargeConfirmation } from './dayClose';

/** The media type the export is shared or downloaded as. */
export const DAILY_REPORT_CSV_TYPE = 'text/csv;charset=utf-8';

export const DAILY_REPORT_CSV_HEADER = ['Fecha y hora', 'Monto', 'Origen', 'Pagador', 'Modo'];

/** The terminal's one column more: whether the charge's payment notice came. */
export const CONFIRMATION_CSV_HEADER = 'Aviso de pago';

const CONFIRMATION_WORDS: Record<ChargeConfirmation, string> = {
  confirmed: 'sí',
  missing: 'no',
  waiting: 'esperando',
};

const FILE_ROLES: Record<DailyReportMode, string> = {
  terminal: 'terminal',
  notifier: 'notificador',
};

/**
 * The day's rows of one role as CSV (RFC 4180: CRLF line ends, fields quoted where needed), with
 * a byte-order mark so spreadsheets read the accents as UTF-8. Amounts have a dot and two
 * decimals; the payer, which comes from other apps' notifications, is kept from being taken for a
 * formula.
 */
export function dailyReportCsv(report: DailyReport, mode: DailyReportMode): string {
  const { close } = report;
  // Without the notifier's eyes on every notice the column says nothing rather than "no".
  const confirmationOf = (index: number) => {
    const entry = close === 'noAccess' ? undefined : close.charges[index];
    return entry ? CONFIRMATION_WORDS[entry.confirmation] : '';
  };
  const rows: string[][] =
    mode === 'terminal'
      ? report.charges.map((charge, index) => [
          formatDateTime(charge.createdAt),
          csvAmount(charge.total),
          chargeChannelLabel(charge.channel),
          '',
          appModeLabels[report.mode],
          confirmationOf(index),
        ])
      : report.received.map((payment) => [
          formatDateTime(payment.timestamp),
          csvAmount(payment.amount),
          payment.source === 'yappy' ? 'Yappy Personal' : sourceLabel(payment.source),
          neutralizeFormula(payment.sender ?? ''),
          appModeLabels[report.mode],
        ]);
  const header =
    mode === 'terminal'
      ? [...DAILY_REPORT_CSV_HEADER, CONFIRMATION_CSV_HEADER]
      : DAILY_REPORT_CSV_HEADER;
  const lines = [header, ...rows].map((row) => row.map(csvField).join(','));
  return `\uFEFF${lines.map((line) => `${line}\r\n`).join('')}`;
}

/** tulix-terminal-2025-03-14.csv, tulix-notificador-2025-03-14.csv: the report's own day. */
export function dailyReportFileName(report: DailyReport, mode: DailyReportMode): string {
  return `tulix-${FILE_ROLES[mode]}-${toIsoLocal(report.dayStart).slice(0, 10)}.csv`;
}

/**
 * The amount with the screen's digits, ungrouped: 25.50, 1250.00, -5.00. An amount that is no
 * number leaves the field empty rather than writing one that was never there.
 */
export function csvAmount(amount: number): string {
  return plainAmount(amount);
}

/** Quoted, with quotes doubled, when the field holds a comma, a quote or a line break. */
export function csvField(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

/**
 * Outside text that a spreadsheet would run as a formula (a leading =, +, -, @, tab or carriage
 * return) gets a leading apostrophe, so it shows as the text it is.
 */
export function neutralizeFormula(value: string): string {
  return /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
}
