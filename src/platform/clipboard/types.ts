/** The platform's text clipboard. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}
