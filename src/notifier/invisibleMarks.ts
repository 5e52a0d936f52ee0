// Direction marks and other invisible format characters: a right-to-left override would show
// and speak a payer's name reversed.
const INVISIBLE_MARKS = /[\u200E\u200F\u202A-\u202E\u2066-\u2069\u061C\uFEFF]/g;

/** The text without direction marks and other invisible format characters. */
export function withoutInvisibleMarks(text: string): string {
  return text.replace(INVISIBLE_MARKS, '');
}
