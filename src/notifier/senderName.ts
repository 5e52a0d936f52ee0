// Where a payer's name ends inside what a sender pattern captured: the rest of a "Cliente:" line
// runs on into the amount ("Luis Vega Monto B/.4.21") or into a sentence ("Juan. 500 dólares").

// Line breaks of every kind; the word "Monto"; a currency mark (B/ with or without its point,
// $, USD, PAB); any digit. Words and marks count only where no letter touches them, so names
// such as Montoya, Pablo or Jacob/Ana keep their letters.
const NAME_STOP =
  /[\n\r\v\f\u0085\u2028\u2029$\p{Nd}]|(?<!\p{L})(?:b\/|(?:monto|usd|pab)(?!\p{L}))/iu;
const TRAILING_CHARACTER = /[\s\p{P}]/u;

/**
 * The name a captured text begins with: cut before the first stop, then without trailing white
 * space and punctuation, and trimmed. Empty when nothing of a name is left.
 */
export function nameBeforeStops(captured: string): string {
  const stop = NAME_STOP.exec(captured);
  let end = stop === null ? captured.length : stop.index;
  // Walked back by hand: a regular expression anchored at the end would rescan every run of
  // white space inside a long capture.
  while (end > 0) {
    const width = isSurrogatePairEnd(captured, end) ? 2 : 1;
    if (!TRAILING_CHARACTER.test(captured.slice(end - width, end))) break;
    end -= width;
  }
  return captured.slice(0, end).trim();
}

/** Whether the two code units before `end` are one character (punctuation lies beyond U+FFFF too). */
function isSurrogatePairEnd(text: string, end: number): boolean {
  const low = text.charCodeAt(end - 1);
  const high = text.charCodeAt(end - 2);
  return low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff;
}
