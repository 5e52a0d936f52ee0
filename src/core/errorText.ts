/** The text of a thrown value, for the debug log and the merchant's messages. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
