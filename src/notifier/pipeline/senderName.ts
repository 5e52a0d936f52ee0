// Where a payer's name ends inside what a sender pattern captured: the rest of a "Cliente:" line
// runs on into the amount ("Luis Vega Monto B/.4.21") or into a sentence ("Juan. 500 dólares").

// Line breaks of every kind; the word "Monto"; a currency mark (B/ with or without its point,
// $, €, USD, EUR, PAB); any digit. Words and marks count only where no letter touches them, so
// names such as Montoya, Pablo, Eurídice or Jacob/Ana keep their letters. A sentence ends a name
// too: "!", "?", or a point after a word of two or more letters and before white space (so an
// initial, "J. Pérez", stays in the name).
const NAME_STOP =
  /[\n\r\v\f\u0085\u2028\u2029$€!?\p{Nd}]|(?<!\p{L})(?:b\/|(?:monto|usd|eur|pab)(?!\p{L}))|\.(?<=\p{L}\p{L}\.)\s/iu;
const SENTENCE_END = /[!?]|\.(?<=\p{L}\p{L}\.)\s/gu;
const TRAILING_CHARACTER = /[\s\p{P}]/u;
// Controls other than line breaks (those end a name before this runs); a tab is white space.
const CONTROL = /(?![\n\v\f\r\u0085])\p{Cc}/gu;
const TAB = /\t/g;
const ANY_CONTROL = /\p{Cc}/u;

/**
 * The name a captured text begins with: cut before the first stop, without control characters,
 * then without trailing white space and punctuation, and trimmed. Empty when nothing of a name
 * is left.
 */
export function nameBeforeStops(captured: string): string {
  const stop = NAME_STOP.exec(captured);
  const name = withoutControlCharacters(stop === null ? captured : captured.slice(0, stop.index));
  let end = name.length;
  // Walked back by hand: a regular expression anchored at the end would rescan every run of
  // white space inside a long capture.
  while (end > 0) {
    const width = isSurrogatePairEnd(name, end) ? 2 : 1;
    if (!TRAILING_CHARACTER.test(name.slice(end - width, end))) break;
    end -= width;
  }
  return name.slice(0, end).trim();
}

/** What follows the last sentence end: "Hola. Juan" is Juan's name, not Hola's. */
export function lastSentence(captured: string): string {
  let start = 0;
  SENTENCE_END.lastIndex = 0;
  for (let end = SENTENCE_END.exec(captured); end !== null; end = SENTENCE_END.exec(captured)) {
    start = end.index + end[0].length;
  }
  return captured.slice(start);
}

/**
 * The text without control characters, a tab turned into a space; line breaks stay. A name with
 * them would reach the screen, the voice and the CSV as they came.
 */
export function withoutControlCharacters(text: string): string {
  if (!ANY_CONTROL.test(text)) return text;
  return text.replace(TAB, ' ').replace(CONTROL, '');
}

/** Whether the two code units before `end` are one character (punctuation lies beyond U+FFFF too). */
function isSurrogatePairEnd(text: string, end: number): boolean {
  const low = text.charCodeAt(end - 1);
  const high = text.charCodeAt(end - 2);
  return low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff;
}
