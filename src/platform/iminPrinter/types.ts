/** The built-in printer service of iMin terminals, as its platform plug-in offers it. */

export type IminAlign = 'left' | 'center' | 'right';
export type IminFontStyle = 'normal' | 'bold' | 'italic' | 'boldItalic';

export interface IminTextStyle {
  readonly fontSize: number;
  readonly align: IminAlign;
  /** Absent: the printer's current style. */
  readonly fontStyle?: IminFontStyle;
}

/** The printer's own status report: a code and its text. */
export interface IminPrinterStatus {
  readonly code: number;
  readonly message: string;
}

/** One printing operation, as a double records it and the simulator prints it. */
export type IminOperation =
  | { readonly op: 'initPrinter' }
  | { readonly op: 'setAlignment'; readonly align: IminAlign }
  | { readonly op: 'printText'; readonly text: string; readonly style: IminTextStyle }
  | { readonly op: 'printAndFeedPaper'; readonly height: number }
  | { readonly op: 'partialCut' };

/** Each operation resolves once the service has accepted it and rejects when it fails. */
export interface IminPrinterService {
  /** Rejects when no service answers or its answer cannot be decoded. */
  getPrinterStatus(): Promise<IminPrinterStatus>;
  initPrinter(): Promise<void>;
  setAlignment(align: IminAlign): Promise<void>;
  printText(text: string, style: IminTextStyle): Promise<void>;
  printAndFeedPaper(height: number): Promise<void>;
  partialCut(): Promise<void>;
}
