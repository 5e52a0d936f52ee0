import { errorText } from '../../core/errorText';
import { ObservableState } from '../../core/observableState';
import type { Clock } from '../../core/time';
import type { Clipboard } from '../../platform/clipboard/types';
import type { DebugLog } from '../../platform/log/types';
import type { FileSharing } from '../../platform/share/types';
import {
  isAcceptablePin,
  PIN_SAVED_TEXT,
  type SupervisorPin,
} from '../../settings/options/supervisorPin';
import { type PinDialogState, SupervisorPinGate } from '../../settings/options/supervisorPinGate';
import type { ReceiptPrinter } from '../../terminal/receipts/receiptPrinter';
import type { DailyReport, DailyReportMode } from './dailyReport';
import { DAILY_REPORT_CSV_TYPE, dailyReportCsv, dailyReportFileName } from './dailyReportCsv';
import type { DailyReportService } from './dailyReportService';
import {
  COPIED_TEXT,
  type DailySummaryContent,
  dailySummaryContent,
  summaryTitle,
} from './dailySummaryContent';
import { summaryReceiptData } from './summaryReceiptData';

export const PIN_SAVE_FAILED_TEXT = 'No se pudo guardar el PIN.';
export const SHARE_FAILED_TEXT = 'No se pudo compartir el resumen.';
export const SUMMARY_PRINT_FAILED_TEXT = 'No se pudo imprimir el resumen.';

/** The root's receipt printer, which detection may find after a summary has opened. */
export interface PrinterSource {
  /** Null until detection has finished. */
  current(): ReceiptPrinter | null;
  subscribe(listener: () => void): () => void;
}

export type SummaryBody =
  /** Locked, or unlocked and computing: the progress indicator. */
  | { readonly kind: 'waiting' }
  | { readonly kind: 'loaded'; readonly content: DailySummaryContent }
  /** The figures (or, before unlocking, the PIN's entry) could not be read: "Reintentar". */
  | { readonly kind: 'failed' };

export interface DailySummaryState {
  readonly mode: DailyReportMode;
  readonly title: string;
  readonly unlocked: boolean;
  readonly body: SummaryBody;
  /** The PIN dialog of the gate, open while not null. */
  readonly pinDialog: PinDialogState | null;
  readonly setPinDialogOpen: boolean;
  /** A share of the CSV is under way. */
  readonly sharing: boolean;
  /** The device has a printer that says it can print: "Imprimir resumen" is offered. */
  readonly canPrint: boolean;
  /** A print of the summary is under way. */
  readonly printing: boolean;
}

export interface DailySummaryControllerDeps {
  readonly mode: DailyReportMode;
  readonly reports: Pick<DailyReportService, 'computeToday'>;
  readonly pin: Pick<SupervisorPin, 'isSet' | 'verify' | 'lockRemainingSeconds' | 'store'>;
  readonly clipboard: Clipboard;
  readonly sharing: FileSharing;
  readonly printers: PrinterSource;
  /** What heads a printed summary now: the stored business name, or the app's name. */
  readonly businessName: () => string;
  readonly clock: Clock;
  readonly log: DebugLog;
}

/**
 * One opening of a daily summary: the PIN gate, then the day's figures computed once, the
 * set-PIN flow, copying a payment's original text, sharing the day as CSV and printing it on the
 * device's receipt printer, followed as the root finds it. After `close`
 * nothing that was still running changes anything. Public operations never reject.
 */
export class DailySummaryController extends ObservableState<DailySummaryState> {
  private closed = false;
  private report: DailyReport | undefined;
  /** Counts the computations; only the latest one's result is applied. */
  private loads = 0;
  private readonly gate: SupervisorPinGate;
  /** The printer whose availability `canPrint` tells. */
  private printer: ReceiptPrinter | null = null;
  private readonly unfollowPrinter: () => void;

  constructor(private readonly deps: DailySummaryControllerDeps) {
    super({
      mode: deps.mode,
      title: summaryTitle(deps.mode),
      unlocked: false,
      body: { kind: 'waiting' },
      pinDialog: null,
      setPinDialogOpen: false,
      sharing: false,
      canPrint: false,
      printing: false,
    });
    this.gate = new SupervisorPinGate({
      pin: deps.pin,
      clock: deps.clock,
      log: deps.log,
      onOpen: () => this.unlock(),
    });
    this.gate.subscribe(() => this.followGate());
    this.unfollowPrinter = deps.printers.subscribe(() => this.followPrinter());
    this.followPrinter();
  }

  /** The gate: straight in with no PIN set, else the PIN dialog (showing a lock still running). */
  start(): Promise<void> {
    this.update({ body: { kind: 'waiting' }, pinDialog: null });
    return this.gate.start();
  }

  /** "Entrar" or the keyboard's submit. */
  submitPin(text: string): Promise<void> {
    return this.gate.submit(text);
  }

  /** "Reintentar": the gate again while locked, else the figures. */
  retry(): Promise<void> {
    if (this.closed) return Promise.resolve();
    return this.current.unlocked ? this.load() : this.start();
  }

  /** The app bar's "PIN" action, only on an unlocked summary. */
  openSetPin(): void {
    if (this.closed || !this.current.unlocked) return;
    this.update({ setPinDialogOpen: true });
  }

  /** "Cancelar" or a tap outside the set-PIN dialog: nothing changes. */
  closeSetPin(): void {
    if (!this.closed) this.update({ setPinDialogOpen: false });
  }

  /**
   * "Guardar": the dialog closes; fewer than four characters store nothing and say nothing.
   * Resolves with the snack bar's text, if there is one to show.
   */
  async savePin(text: string): Promise<string | undefined> {
    if (this.closed || !this.current.setPinDialogOpen) return undefined;
    this.update({ setPinDialogOpen: false });
    if (!isAcceptablePin(text)) return undefined;
    try {
      await this.deps.pin.store(text);
    } catch (error) {
      this.deps.log.debug(`supervisor PIN write error: ${errorText(error)}`);
      return this.closed ? undefined : PIN_SAVE_FAILED_TEXT;
    }
    return this.closed ? undefined : PIN_SAVED_TEXT;
  }

  /** A payment row's tap: its original title and text on the clipboard; the snack bar's text. */
  async copy(text: string): Promise<string | undefined> {
    try {
      await this.deps.clipboard.setText(text);
    } catch (error) {
      this.deps.log.debug(`summary copy error: ${errorText(error)}`);
      return undefined;
    }
    return this.closed ? undefined : COPIED_TEXT;
  }

  /** "Compartir": the day's rows as CSV. Resolves with the snack bar's text on a failure. */
  async share(): Promise<string | undefined> {
    const { report } = this;
    if (this.closed || !report || this.current.sharing) return undefined;
    const { mode, sharing, log } = this.deps;
    this.update({ sharing: true });
    try {
      await sharing.share({
        name: dailyReportFileName(report, mode),
        type: DAILY_REPORT_CSV_TYPE,
        text: dailyReportCsv(report, mode),
      });
      return undefined;
    } catch (error) {
      log.debug(`summary share error: ${errorText(error)}`);
      return this.closed ? undefined : SHARE_FAILED_TEXT;
    } finally {
      if (!this.closed) this.update({ sharing: false });
    }
  }

  /**
   * "Imprimir resumen": the figures shown, on the device's printer. Nothing while locked.
   * Resolves with the snack bar's text on a failure.
   */
  async printSummary(): Promise<string | undefined> {
    const { report, printer } = this;
    const { unlocked, body, printing } = this.current;
    if (this.closed || !unlocked || body.kind !== 'loaded' || !report || printing) return undefined;
    if (!printer) return SUMMARY_PRINT_FAILED_TEXT;
    const { mode, businessName, log } = this.deps;
    this.update({ printing: true });
    try {
      await printer.printSummary(summaryReceiptData(report, mode, businessName()));
      return undefined;
    } catch (error) {
      // What the printer had already printed stays printed: there is no retry.
      log.debug(`summary print error: ${errorText(error)}`);
      return this.closed ? undefined : SUMMARY_PRINT_FAILED_TEXT;
    } finally {
      if (!this.closed) this.update({ printing: false });
    }
  }

  /** The screen went away. */
  close(): void {
    this.closed = true;
    this.unfollowPrinter();
    this.gate.close();
    this.stopNotifying();
  }

  private async unlock(): Promise<void> {
    this.update({ unlocked: true, pinDialog: null });
    await this.load();
  }

  private async load(): Promise<void> {
    const load = ++this.loads;
    this.update({ body: { kind: 'waiting' } });
    let report: DailyReport;
    try {
      report = await this.deps.reports.computeToday();
    } catch {
      // The service has logged it.
      if (load === this.loads && !this.closed) this.update({ body: { kind: 'failed' } });
      return;
    }
    if (load !== this.loads || this.closed) return;
    this.report = report;
    this.update({ body: { kind: 'loaded', content: dailySummaryContent(report, this.deps.mode) } });
  }

  /** A printer found (or replaced) offers printing once it says it can print. */
  private followPrinter(): void {
    const printer = this.deps.printers.current();
    if (this.closed || printer === this.printer) return;
    this.printer = printer;
    if (this.current.canPrint) this.update({ canPrint: false });
    if (!printer) return;
    void printer.isAvailable().then(
      (yes) => {
        if (yes && this.printer === printer) this.update({ canPrint: true });
      },
      () => {},
    );
  }

  /** The gate's dialog, and its failure to tell whether a PIN guards the figures. */
  private followGate(): void {
    const gate = this.gate.getState();
    if (gate.kind === 'asking') this.update({ pinDialog: gate.dialog });
    else if (gate.kind === 'failed') this.update({ body: { kind: 'failed' } });
    else if (gate.kind === 'checking' && this.current.pinDialog) this.update({ pinDialog: null });
  }

  private update(change: Partial<DailySummaryState>): void {
    if (!this.closed) this.publish({ ...this.current, ...change });
  }
}
