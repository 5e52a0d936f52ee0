import type { PrinterRequest } from '../platform/simulator/printerCalls';

export type PaperAlign = 'left' | 'center' | 'right';

/** What the paper shows, line by line; sizes in CSS pixels. */
export type PaperLine =
  | {
      readonly kind: 'text';
      readonly text: string;
      readonly size: number;
      readonly bold: boolean;
      readonly align: PaperAlign;
    }
  | { readonly kind: 'separator' }
  | { readonly kind: 'feed'; readonly height: number };

/** One piece of paper, from the first thing printed on it to the cut (if it came). */
export interface PaperStrip {
  readonly vendor: PrinterRequest['vendor'];
  readonly lines: readonly PaperLine[];
  readonly cut: boolean;
}

// Both printers print 384 dots across; the strip is drawn at half that. Sunmi's sizes are in
// dots; iMin's numbers run smaller for the same print, so they scale up a little.
const SCALE = { sunmi: 0.5, imin: 0.6 } as const;
const SUNMI_LINE_DOTS = 24;

/** The printed paper of the simulated terminal, built from the operations its service accepted. */
export class PaperRoll {
  private readonly finished: PaperStrip[] = [];
  private current: { vendor: PrinterRequest['vendor']; lines: PaperLine[] } | null = null;
  private readonly listeners = new Set<() => void>();

  /** Every strip, oldest first; the last may still be on the printer (not cut). */
  get strips(): readonly PaperStrip[] {
    const open = this.current
      ? [{ ...this.current, lines: [...this.current.lines], cut: false }]
      : [];
    return [...this.finished, ...open];
  }

  add(request: PrinterRequest): void {
    const line = this.lineOf(request);
    if (line === 'cut') {
      if (this.current) this.finished.push({ ...this.current, cut: true });
      this.current = null;
    } else if (line) {
      this.current ??= { vendor: request.vendor, lines: [] };
      this.current.lines.push(line);
    }
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private lineOf(request: PrinterRequest): PaperLine | 'cut' | null {
    return request.vendor === 'sunmi' ? sunmiLine(request.operation) : iminLine(request.operation);
  }
}

type Operation<V extends PrinterRequest['vendor']> = Extract<
  PrinterRequest,
  { vendor: V }
>['operation'];

function sunmiLine(operation: Operation<'sunmi'>): PaperLine | 'cut' | null {
  const scale = SCALE.sunmi;
  switch (operation.op) {
    case 'printText': {
      const { fontSize, bold, align } = operation.style;
      return { kind: 'text', text: operation.text, size: fontSize * scale, bold, align };
    }
    case 'lineWrap':
      return { kind: 'feed', height: operation.lines * SUNMI_LINE_DOTS * scale };
    case 'line':
      return { kind: 'separator' };
    case 'cutPaper':
      return 'cut';
    case 'getStatus':
      return null;
  }
}

function iminLine(operation: Operation<'imin'>): PaperLine | 'cut' | null {
  const scale = SCALE.imin;
  switch (operation.op) {
    case 'printText': {
      const { fontSize, align, fontStyle } = operation.style;
      const bold = fontStyle === 'bold' || fontStyle === 'boldItalic';
      return { kind: 'text', text: operation.text, size: fontSize * scale, bold, align };
    }
    case 'printAndFeedPaper':
      return { kind: 'feed', height: operation.height * scale };
    case 'partialCut':
      return 'cut';
    // The text style carries the alignment that counts.
    case 'initPrinter':
    case 'setAlignment':
    case 'getPrinterStatus':
      return null;
  }
}
