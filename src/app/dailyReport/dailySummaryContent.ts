/*
 * Turns a day's report into the Spanish texts, rows and hour bars that a summary draws.
 * `dailySummaryContent` chooses the terminal or the notifier path, and each path fills its cards
 * and sections from the report's tallies through the shared helpers at the end. Only the terminal
 * path adds the day's close, which compares charges with payment notices. Nothing here keeps state
 * between calls.
 */
import { formatMoney } from '../../core/money';
import { formatDateTime } from '../../core/time';
import { sourceLabel } from '../../notifier/pipeline/announcement';
import type { ReceivedPayment } from '../../notifier/pipeline/receivedPayment';
import type { ChargeRecord } from '../../terminal/history/chargeRecord';
import type { DailyReport, DailyReportMode, Tally } from './dailyReport';

/** The colour a figure carries: brand purple (terminal, Yappy Comercial) or received green. */
export type SummaryTone = 'brand' | 'received';

export interface SummaryCardContent {
  readonly title: string;
  readonly totalText: string;
  /** "1 transacción", "0 transacciones". */
  readonly countText: string;
  readonly tone: SummaryTone;
}

export interface SummaryRowContent {
  /** The amount. */
  readonly title: string;
  readonly subtitle: string;
  readonly icon: 'qr' | 'incoming';
  /**
   * Rows are coloured by kind, not by section: payment rows stay green even under Yappy Comercial,
   * whose card is purple.
   */
  readonly tone: SummaryTone;
  /** What a tap puts on the clipboard; undefined when the row does not react to taps. */
  readonly copyText: string | undefined;
}

export interface SummarySectionContent {
  readonly title: string;
  readonly totalText: string;
  /** "(2)", drawn in grey after the total. */
  readonly countText: string;
  readonly rows: readonly SummaryRowContent[];
}

export interface HourBar {
  /** 0-23. */
  readonly hour: number;
  /**
   * Whole cents, the same unit as `busiestHourCents`, so a bar's height is the ratio of the two.
   */
  readonly cents: number;
  /** "08" for an hour that has money; undefined for an empty hour. */
  readonly label: string | undefined;
}

/** Everything a daily summary draws, in order. */
export interface DailySummaryContent {
  readonly title: string;
  /** One row of cards sharing the width. */
  readonly cards: readonly SummaryCardContent[];
  /**
   * In the notifier's summary this includes other sources, which have no card, so it can exceed
   * the sum of the cards.
   */
  readonly dayTotalText: string;
  readonly hours: readonly HourBar[];
  /** The largest hour's cents, the chart's full height; 0 on an empty day. */
  readonly busiestHourCents: number;
  /**
   * A group without records is left out, not drawn at zero.
   */
  readonly sections: readonly SummarySectionContent[];
  /** Shown in place of the rows when the day has none. */
  readonly emptyText: string | undefined;
  /** Some stored records could not be read and are left out: the list's kept-aside notice. */
  readonly keptAside: boolean;
  /** The terminal's "Cierre del día"; undefined in the notifier's summary. */
  readonly close?: DayCloseContent;
}

/** A completed charge without its notice: "14/03/2025 09:00 · $12.00 · TX1". */
export interface UnconfirmedChargeContent {
  readonly text: string;
  /** "Esperando aviso" for a charge completed under 10 minutes ago, else "Sin aviso de pago". */
  readonly stateText: string;
  /**
   * True exactly when `stateText` is the waiting text, so a view need not compare strings.
   */
  readonly waiting: boolean;
}

/**
 * The figures exist only in the `matched` variant, so a reader has to check `kind` first and
 * cannot show numbers when notices could have been missed.
 */
export type DayCloseContent =
  | { readonly kind: 'noAccess'; readonly text: string }
  | {
      readonly kind: 'matched';
      readonly confirmedText: string;
      readonly unconfirmedTitle: string;
      /**
       * Includes the charges still waiting for a notice, and the count in `unconfirmedTitle`
       * includes them as well.
       */
      readonly unconfirmed: readonly UnconfirmedChargeContent[];
      readonly outsideText: string;
    };

export const DAY_CLOSE_TITLE = 'Cierre del día';
export const CONFIRMED_TITLE = 'Confirmados por aviso de pago';
/**
 * Serves both as the list's heading, with a count added, and as the state of a single charge; a
 * change alters both.
 */
export const UNCONFIRMED_TITLE = 'Sin aviso de pago';
export const WAITING_TEXT = 'Esperando aviso';
export const OUTSIDE_TITLE = 'Recibidos sin cobro del terminal';
export const NO_ACCESS_TEXT = 'Sin acceso a las notificaciones: no se puede confirmar los cobros.';

export const DAY_TOTAL_TITLE = 'Total del día';
export const COPIED_TEXT = 'Texto original copiado al portapapeles';
export const NO_CHARGES_TEXT = 'Sin cobros hoy.';
export const NO_PAYMENTS_TEXT = 'Sin pagos recibidos hoy.';

/**
 * Typed as a full `Record`, so a new mode without a title does not compile.
 */
const TITLES: Record<DailyReportMode, string> = {
  terminal: 'Resumen Terminal',
  notifier: 'Resumen Notificador',
};

/**
 * Gives the title from the mode alone, for use before there is a report.
 */
export function summaryTitle(mode: DailyReportMode): string {
  return TITLES[mode];
}

export function countText(count: number): string {
  return count === 1 ? '1 transacción' : `${count} transacciones`;
}

/** The content of one role's summary of the report. */
export function dailySummaryContent(
  report: DailyReport,
  mode: DailyReportMode,
): DailySummaryContent {
  return mode === 'terminal' ? terminalContent(report) : notifierContent(report);
}

function terminalContent(report: DailyReport): DailySummaryContent {
  // The report keeps the charge figures in three separate fields; they are gathered into a `Tally`
  // so `card` and `section` can take them.
  const charges: Tally = {
    count: report.chargeCount,
    cents: report.chargeTotalCents,
    total: report.chargeTotal,
  };
  const title = 'Cobros Terminal';
  // `sections` and `emptyText` test the same count, so the summary has either rows or the empty
  // text, never both or neither.
  return {
    title: TITLES.terminal,
    cards: [card(title, charges, 'brand')],
    dayTotalText: formatMoney(report.chargeTotal),
    ...hourly(report.chargesByHour),
    sections: charges.count === 0 ? [] : [section(title, charges, report.charges.map(chargeRow))],
    emptyText: charges.count === 0 ? NO_CHARGES_TEXT : undefined,
    keptAside: report.keptAside,
    close: closeContent(report),
  };
}

function closeContent(report: DailyReport): DayCloseContent {
  const { close } = report;
  // Returning here also narrows `close` to the object with figures that the rest of the method
  // reads.
  if (close === 'noAccess') return { kind: 'noAccess', text: NO_ACCESS_TEXT };
  // Amount and count in one text: a total of 20 over one charge gives "$20.00 (1)".
  const figures = (tally: Tally) => `${formatMoney(tally.total)} (${tally.count})`;
  return {
    kind: 'matched',
    confirmedText: figures(close.confirmed),
    unconfirmedTitle: `${UNCONFIRMED_TITLE} (${close.unconfirmed.length})`,
    unconfirmed: close.unconfirmed.map(({ charge, confirmation }) => ({
      text: [
        formatDateTime(charge.createdAt),
        formatMoney(charge.total),
        charge.transactionId ?? '—',
      ].join(' · '),
      stateText: confirmation === 'waiting' ? WAITING_TEXT : UNCONFIRMED_TITLE,
      waiting: confirmation === 'waiting',
    })),
    outsideText: figures(close.receivedWithoutCharge),
  };
}

/**
 * Cards and sections are pushed in drawing order: Yappy Comercial, Yappy Personal, then other
 * sources.
 */
function notifierContent(report: DailyReport): DailySummaryContent {
  const { yappyComercial, yappyPersonal, otherSources } = report;
  const cards: SummaryCardContent[] = [];
  const sections: SummarySectionContent[] = [];
  if (yappyComercial.count > 0) {
    cards.push(card('Yappy Comercial', yappyComercial, 'brand'));
    sections.push(
      section(
        'Yappy Comercial',
        yappyComercial,
        yappyComercial.payments.map((payment) => paymentRow(payment, 'Recibido')),
      ),
    );
  }
  // Pushed even at zero, so the card row is never empty on a day without payments.
  cards.push(card('Yappy Personal', yappyPersonal, 'received'));
  if (yappyPersonal.count > 0) {
    sections.push(
      section(
        'Yappy Personal',
        yappyPersonal,
        yappyPersonal.payments.map((payment) => paymentRow(payment, undefined)),
      ),
    );
  }
  // Other sources get a section but no card; their money shows in the day total and the hour bars.
  if (otherSources.count > 0) {
    sections.push(
      section(
        'Otras fuentes',
        otherSources,
        otherSources.payments.map((payment) => paymentRow(payment, sourceLabel(payment.source))),
      ),
    );
  }
  return {
    title: TITLES.notifier,
    cards,
    dayTotalText: formatMoney(report.receivedTotal),
    ...hourly(report.receivedByHour),
    sections,
    emptyText: report.receivedCount === 0 ? NO_PAYMENTS_TEXT : undefined,
    keptAside: report.keptAside,
  };
}

function card(title: string, tally: Tally, tone: SummaryTone): SummaryCardContent {
  return { title, totalText: formatMoney(tally.total), countText: countText(tally.count), tone };
}

function section(
  title: string,
  tally: Tally,
  rows: readonly SummaryRowContent[],
): SummarySectionContent {
  return { title, totalText: formatMoney(tally.total), countText: `(${tally.count})`, rows };
}

function chargeRow(charge: ChargeRecord): SummaryRowContent {
  // "Cobro QR" for both channels.
  return {
    title: formatMoney(charge.total),
    subtitle: `Cobro QR · ${formatDateTime(charge.createdAt)}`,
    icon: 'qr',
    tone: 'brand',
    copyText: undefined,
  };
}

/**
 * Joins lead, sender and time, skipping what is missing: "Recibido · Ana Díaz · 2025-03-14
 * 10:05:33", or the time alone.
 */
function paymentRow(payment: ReceivedPayment, lead: string | undefined): SummaryRowContent {
  const parts: string[] = [];
  if (lead !== undefined) parts.push(lead);
  if (payment.sender !== null && payment.sender !== '') parts.push(payment.sender);
  parts.push(formatDateTime(payment.timestamp));
  return {
    title: formatMoney(payment.amount),
    subtitle: parts.join(' · '),
    icon: 'incoming',
    tone: 'received',
    copyText: `${payment.rawTitle}\n${payment.rawText}`,
  };
}

function hourly(
  byHour: readonly number[],
): Pick<DailySummaryContent, 'hours' | 'busiestHourCents'> {
  // The array index is the hour, so `byHour[8] = 2000` becomes hour 8 with label "08". Reordering
  // or filtering the input would shift the hours.
  const hours = byHour.map((cents, hour) => ({
    hour,
    cents,
    label: cents > 0 ? String(hour).padStart(2, '0') : undefined,
  }));
  // The leading 0 keeps the result at 0 for an empty array, where `Math.max()` would give
  // -Infinity.
  return { hours, busiestHourCents: Math.max(0, ...byHour) };
}
