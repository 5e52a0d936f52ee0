/** The most characters of a business name a receipt's first line takes. */
export const BUSINESS_NAME_MAX = 32;

/** The name as typed, cut to the length a receipt takes (whole characters, never half of one). */
export function capBusinessName(text: string): string {
  const characters = [...text];
  return characters.length <= BUSINESS_NAME_MAX
    ? text
    : characters.slice(0, BUSINESS_NAME_MAX).join('');
}

/** The name as stored: without surrounding spaces, at most `BUSINESS_NAME_MAX` characters. */
export function normaliseBusinessName(text: string): string {
  return capBusinessName(text.trim()).trimEnd();
}
