/** The text of a thrown value, for the debug log and the merchant's messages. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The error's name before its text, where it has a name of its own (QuotaExceededError, …). */
export function errorNameAndText(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : undefined;
  const text = errorText(error);
  return name && name !== 'Error' && !text.startsWith(name) ? `${name}: ${text}` : text;
}
