/** The built-in printer service of Sunmi terminals, as its platform plug-in offers it. */

export type SunmiAlign = 'left' | 'center' | 'right';

export interface SunmiTextStyle {
  readonly fontSize: number;
  readonly bold: boolean;
  readonly align: SunmiAlign;
  readonly underline: boolean;
  readonly strikethrough: boolean;
  readonly italic: boolean;
  readonly reverse: boolean;
}

/** One printing operation, as a double records it and the simulator prints it. */
export type SunmiOperation =
  | { readonly op: 'printText'; readonly text: string; readonly style: SunmiTextStyle }
  | { readonly op: 'lineWrap'; readonly lines: number }
  /** A separator across the paper. */
  | { readonly op: 'line' }
  | { readonly op: 'cutPaper' };

/** Each operation resolves once the service has accepted it and rejects when it fails. */
export interface SunmiPrinterService {
  /** The service's status text; null when no service answers or its answer is no text. */
  getStatus(): Promise<string | null>;
  printText(text: string, style: SunmiTextStyle): Promise<void>;
  lineWrap(lines: number): Promise<void>;
  line(): Promise<void>;
  cutPaper(): Promise<void>;
}
