// Bidirectional controls in a text from outside (another app's notification, the provider, the
// update server, a typed name) reorder what follows them: "B/.2.15 \u202E00.999,9$" reads as
// "$9,999.00". They are taken out where such a text is shown or printed, never where it is stored.
/** The bidirectional controls, as the inside of a regex character class. */
export const DIRECTION_MARK_CLASS = '\\u061C\\u200E\\u200F\\u202A-\\u202E\\u2066-\\u2069';
const DIRECTION_MARKS = new RegExp(`[${DIRECTION_MARK_CLASS}]`, 'g');

/** The text as it may be shown or printed: without bidirectional controls. */
export function withoutDirectionMarks(text: string): string {
  return text.replace(DIRECTION_MARKS, '');
}

/** For a screen that shows texts as they came: each bidirectional control as "<U+202E>". */
export function showDirectionMarks(text: string): string {
  return text.replace(
    DIRECTION_MARKS,
    (mark) => `<U+${(mark.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}>`,
  );
}
