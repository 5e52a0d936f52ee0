/** The texts of a JSON array's elements, as a scan of its top level finds them. */
export interface StoredListElements {
  /** Each complete element's text as stored, without the white space around it. */
  readonly elements: string[];
  /** Whether the text is one array and nothing else: its closing bracket came, then only space. */
  readonly whole: boolean;
}

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;

/**
 * Splits the text of a JSON array into its elements' texts without decoding them, so that an
 * element can be kept exactly as it was written, and the elements before a damage can still be
 * read. An element is complete when a comma or the closing bracket follows it, or, at the end of
 * a cut text, when it is an object or array whose own closing bracket came. Checks no more
 * syntax than it needs to find the elements' ends: each text still has to be parsed.
 */
export function storedListElements(text: string): StoredListElements {
  const elements: string[] = [];
  let at = skipSpace(text, 0);
  if (text.charCodeAt(at) !== OPEN_BRACKET) return { elements, whole: false };
  at = skipSpace(text, at + 1);
  if (text.charCodeAt(at) === CLOSE_BRACKET) {
    return { elements, whole: skipSpace(text, at + 1) === text.length };
  }
  let start = at;
  let depth = 0;
  let inString = false;
  for (; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (inString) {
      if (code === BACKSLASH) at++;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) {
      inString = true;
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      depth++;
    } else if (depth > 0) {
      if (code === CLOSE_BRACE || code === CLOSE_BRACKET) depth--;
    } else if (code === COMMA || code === CLOSE_BRACKET) {
      elements.push(text.slice(start, at).trim());
      if (code === CLOSE_BRACKET)
        return { elements, whole: skipSpace(text, at + 1) === text.length };
      start = at + 1;
    }
  }
  const last = text.slice(start).trim();
  if (!inString && depth === 0 && isClosedContainer(last)) elements.push(last);
  return { elements, whole: false };
}

function isClosedContainer(piece: string): boolean {
  const first = piece.charCodeAt(0);
  const last = piece.charCodeAt(piece.length - 1);
  return (
    piece.length >= 2 &&
    ((first === OPEN_BRACE && last === CLOSE_BRACE) ||
      (first === OPEN_BRACKET && last === CLOSE_BRACKET))
  );
}

/** JSON's white space: space, tab, line feed, carriage return. */
function skipSpace(text: string, from: number): number {
  let at = from;
  for (; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code !== 32 && code !== 9 && code !== 10 && code !== 13) break;
  }
  return at;
}
