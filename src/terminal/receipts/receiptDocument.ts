import { withoutDirectionMarks } from '../../core/directionMarks';

/**
 * What a receipt prints, top to bottom, in the words of the receipt's style rather than of one
 * vendor: each printer turns a role into its own size and boldness, and a gap or a separator into
 * its own operation (or none). Every line is centred. The charge's receipt and the day's summary
 * are both written this way, so the two vendors print them in one style.
 */
export type ReceiptTextRole =
  /** The business name: bold, the second-largest size. */
  | 'name'
  /** The demo warning: bold. */
  | 'demo'
  /** A heading such as "MONTO PAGADO". */
  | 'heading'
  /** The amount: bold, the largest size. */
  | 'amount'
  /** Dates, labels and rows. */
  | 'small';

export type ReceiptLine =
  | { readonly kind: 'text'; readonly text: string; readonly role: ReceiptTextRole }
  /** A blank line under the business name and the demo warning. */
  | { readonly kind: 'gap' }
  | { readonly kind: 'separator' };

export type ReceiptDocument = readonly ReceiptLine[];

/** Every printed text passes here; a direction mark would print it reversed. */
export function textLine(role: ReceiptTextRole, text: string): ReceiptLine {
  return { kind: 'text', text: withoutDirectionMarks(text), role };
}

export const GAP: ReceiptLine = { kind: 'gap' };
export const SEPARATOR: ReceiptLine = { kind: 'separator' };
