/** The platform's debug log: developer diagnostics, never shown to the merchant. */
export interface DebugLog {
  debug(message: string): void;
}
