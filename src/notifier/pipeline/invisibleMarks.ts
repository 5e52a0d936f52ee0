import { DIRECTION_MARK_CLASS } from '../../core/directionMarks';

// Direction marks and other invisible format characters: a right-to-left override would show
// and speak a payer's name reversed.
const INVISIBLE_MARKS = new RegExp(`[${DIRECTION_MARK_CLASS}\\uFEFF]`, 'g');

/** The text without direction marks and other invisible format characters. */
export function withoutInvisibleMarks(text: string): string {
  return text.replace(INVISIBLE_MARKS, '');
}
