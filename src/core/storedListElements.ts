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
const COLON = 58;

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
function isSpace(code: number): boolean {
  return code === 32 || code === 9 || code === 10 || code === 13;
}

function skipSpace(text: string, from: number): number {
  let at = from;
  while (at < text.length && isSpace(text.charCodeAt(at))) at += 1;
  return at;
}

/** One element that parses on its own, found in a list's text. */
export interface FoundElement {
  /** The element's text as stored. */
  readonly text: string;
  readonly value: unknown;
}

/**
 * The elements of a damaged list's text that parse on their own, in order. After an element that
 * does not parse (an unterminated string, a stray quote, a missing brace), the next element is
 * found by trying each later "{" that follows a comma or the opening bracket, as an element does:
 * the first from which a whole element parses, followed by a comma, the closing bracket or the
 * end of the text, is where the list goes on. An object that repeats a key, or has a key out of
 * place, is no element: it is two damaged ones run together, or what a lost quote left of one,
 * and reading it would make a record nobody wrote.
 */
export function salvageListElements(text: string): FoundElement[] {
  const found: FoundElement[] = [];
  let at = skipSpace(text, 0);
  if (text.charCodeAt(at) !== OPEN_BRACKET) return found;
  at += 1;
  // Each try after a damage may scan far (into an unterminated string): bounded, so a hostile
  // text costs a few passes at most; what is not reached stays only in the kept-aside copy.
  const budget = { steps: 8 * text.length + 65_536 };
  while (budget.steps > 0) {
    at = skipSpace(text, at);
    if (at >= text.length) break;
    const code = text.charCodeAt(at);
    // An empty slot, or a closing bracket with more text after it.
    if (code === COMMA || code === CLOSE_BRACKET) {
      at += 1;
      continue;
    }
    let element = elementAt(text, at, budget);
    for (let next = at; element === undefined && budget.steps > 0; ) {
      next = text.indexOf('{', next + 1);
      if (next === -1) break;
      if (followsSeparator(text, next)) element = elementAt(text, next, budget);
    }
    if (element === undefined) break;
    found.push({ text: element.text, value: element.value });
    at = element.end;
  }
  return found;
}

/** Whether a comma or the opening bracket comes before `at`, white space aside. */
function followsSeparator(text: string, at: number): boolean {
  let before = at - 1;
  while (before >= 0 && isSpace(text.charCodeAt(before))) before -= 1;
  const code = text.charCodeAt(before);
  return code === COMMA || code === OPEN_BRACKET;
}

/** The element that starts at `from`, when it parses on its own and a separator follows it. */
function elementAt(
  text: string,
  from: number,
  budget: { steps: number },
): (FoundElement & { end: number }) | undefined {
  const scanned = scanValue(text, from);
  budget.steps -= Math.max(1, scanned.reached - from);
  if (scanned.end === -1 || scanned.joined) return undefined;
  const after = skipSpace(text, scanned.end);
  const next = text.charCodeAt(after);
  const closed = isContainerStart(text.charCodeAt(from));
  if (after === text.length ? !closed : next !== COMMA && next !== CLOSE_BRACKET) return undefined;
  const elementText = text.slice(from, scanned.end);
  try {
    return { text: elementText, value: JSON.parse(elementText), end: after };
  } catch {
    return undefined;
  }
}

const JSON_PUNCTUATION = /[{}[\],:"]/;

/**
 * A key that holds JSON's own punctuation is text out of its place: a quote lost or added turned
 * a value's end and the structure after it into a key (",environment"), or a cut key swallowed
 * the next element ("sou,{amount"). No record has such a key.
 */
export function isOutOfPlaceKey(key: string): boolean {
  return JSON_PUNCTUATION.test(key);
}

/** Whether an object's text repeats a key or has a key out of place; false for other values. */
export function hasJoinedKeys(text: string): boolean {
  return scanValue(text, 0).joined;
}

interface ScannedValue {
  /** Just after the value's text; -1 when a string or container is not closed. */
  readonly end: number;
  /** How far the scan read. */
  readonly reached: number;
  readonly joined: boolean;
}

/**
 * Finds where the JSON value starting at `from` ends, without decoding it: a container at its
 * closing bracket, a string at its closing quote, a bare word before a comma, bracket or white
 * space. An object's own keys and values are followed as JSON lays them out, so a scan that a
 * lost or added quote has put out of step stops within a few characters instead of running on
 * to the end. A raw control character ends a string as unclosed: JSON has none there.
 */
function scanValue(text: string, from: number): ScannedValue {
  const first = text.charCodeAt(from);
  if (first === QUOTE) {
    const end = stringEnd(text, from);
    return { end, reached: end === -1 ? text.length : end, joined: false };
  }
  if (first === OPEN_BRACKET) {
    const end = containerEnd(text, from);
    return { end, reached: end === -1 ? text.length : end, joined: false };
  }
  if (first !== OPEN_BRACE) {
    const end = bareWordEnd(text, from);
    return { end, reached: end, joined: false };
  }
  return scanObject(text, from);
}

enum Expect {
  keyOrEnd,
  key,
  colon,
  value,
  commaOrEnd,
}

function scanObject(text: string, from: number): ScannedValue {
  let keys: Set<string> | undefined;
  let joined = false;
  let expect = Expect.keyOrEnd;
  for (let at = from + 1; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (isSpace(code)) continue;
    if (expect === Expect.keyOrEnd || expect === Expect.key) {
      if (code === CLOSE_BRACE && expect === Expect.keyOrEnd) {
        return { end: at + 1, reached: at + 1, joined };
      }
      if (code !== QUOTE) return { end: -1, reached: at, joined };
      const close = stringEnd(text, at);
      if (close === -1) return { end: -1, reached: text.length, joined };
      const key = keyOf(text.slice(at, close));
      keys ??= new Set();
      if (keys.has(key) || isOutOfPlaceKey(key)) joined = true;
      keys.add(key);
      expect = Expect.colon;
      at = close - 1;
    } else if (expect === Expect.colon) {
      if (code !== COLON) return { end: -1, reached: at, joined };
      expect = Expect.value;
    } else if (expect === Expect.value) {
      const end =
        code === QUOTE
          ? stringEnd(text, at)
          : isContainerStart(code)
            ? containerEnd(text, at)
            : bareWordEnd(text, at);
      if (end === -1 || end === at)
        return { end: -1, reached: end === -1 ? text.length : at, joined };
      expect = Expect.commaOrEnd;
      at = end - 1;
    } else if (code === COMMA) {
      expect = Expect.key;
    } else if (code === CLOSE_BRACE) {
      return { end: at + 1, reached: at + 1, joined };
    } else {
      return { end: -1, reached: at, joined };
    }
  }
  return { end: -1, reached: text.length, joined };
}

/** Just after the bracket that closes the container opening at `from`; -1 when none does. */
function containerEnd(text: string, from: number): number {
  let depth = 0;
  for (let at = from; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      const close = stringEnd(text, at);
      if (close === -1) return -1;
      at = close - 1;
    } else if (isContainerStart(code)) {
      depth += 1;
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      depth -= 1;
      if (depth === 0) return at + 1;
    }
  }
  return -1;
}

function bareWordEnd(text: string, from: number): number {
  let at = from;
  while (at < text.length && !isBareWordEnd(text.charCodeAt(at))) at += 1;
  return at;
}

/** Just after the closing quote of the string opening at `from`; -1 when there is none. */
function stringEnd(text: string, from: number): number {
  for (let at = from + 1; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) return at + 1;
    if (code === BACKSLASH) at += 1;
    else if (code < 0x20) return -1;
  }
  return -1;
}

/** A key as its string says it: escapes read, so "a" and "\u0061" are one key. */
function keyOf(quoted: string): string {
  if (!quoted.includes('\\')) return quoted.slice(1, -1);
  try {
    return String(JSON.parse(quoted));
  } catch {
    return quoted;
  }
}

function isContainerStart(code: number): boolean {
  return code === OPEN_BRACE || code === OPEN_BRACKET;
}

function isBareWordEnd(code: number): boolean {
  return code === COMMA || code === CLOSE_BRACKET || code === CLOSE_BRACE || isSpace(code);
}
