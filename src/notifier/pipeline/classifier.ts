import { AppMode } from '../../core/appMode';
import { AMOUNT_CEILING, plainAmount } from '../../core/money';
import { withoutInvisibleMarks } from './invisibleMarks';
import { combinedText, type NotificationEvent } from './notificationEvent';
import type { NotifierConfig } from './notifierConfig';
import {
  BANCO_GENERAL_PACKAGE,
  isEmailPackage,
  isYappyPackage,
  YAPPY_COMERCIAL_PACKAGE,
  YAPPY_PACKAGE,
} from './packages';
import { type ReceivedPayment, ReceivedPaymentSource } from './receivedPayment';
import { lastSentence, nameBeforeStops } from './senderName';

// The payment classifier: decides whether a notification announces money received by the
// merchant. Pure: no I/O, no clock, no state beyond caches of derived values.

export interface ClassificationResult {
  /** Present exactly when the notification is a received payment. */
  readonly payment?: ReceivedPayment;
  readonly reason: string;
}

export const DirectionPolicy = {
  /** A received keyword must be present. */
  requirePositive: 'requirePositive',
  /** The source only posts payment notices; reject only what is plainly not incoming money. */
  trustSource: 'trustSource',
} as const;
export type DirectionPolicy = (typeof DirectionPolicy)[keyof typeof DirectionPolicy];

/** The merchant-facing verdicts; the capture screen shows them. */
export const ClassificationReasons = {
  received: 'Pago recibido',
  notWatched: 'Paquete no vigilado',
  noAmount: 'No se pudo extraer el monto',
  request: 'Solicitud de cobro, no es un pago recibido',
  sent: 'Pago saliente, no se anuncia',
  notice: 'Aviso/promoción, no es un pago',
  emailWithoutYappy: 'Correo sin mención de Yappy',
  notReceived: 'No parece un pago recibido',
} as const;

/** The capture screen's line for a payment found; its digits are those the voice says. */
export function detectedAmountText(amount: number): string {
  return `Detectado: ${plainAmount(amount)}`;
}

export function belowMinimumReason(amount: number): string {
  return `Monto ${plainAmount(amount)} bajo el mínimo`;
}

const ACCENTED = /[áéíóúüñ]/;
const ACCENTED_LETTERS = /[áéíóúüñ]/g;
const PLAIN: Readonly<Record<string, string>> = {
  á: 'a',
  é: 'e',
  í: 'i',
  ó: 'o',
  ú: 'u',
  ü: 'u',
  ñ: 'n',
};

/** Each Latin-1 character code as it is matched: á é í ó ú ü ñ become a e i o u u n. */
const PLAIN_CODES = new Uint16Array(0x100).map((_, code) =>
  (PLAIN[String.fromCharCode(code)] ?? String.fromCharCode(code)).charCodeAt(0),
);
const CHUNK_LENGTH = 4096;

/** Lower case without the Spanish accents; nothing else changes (no trimming). */
export function normalizeForMatching(text: string): string {
  const lower = text.toLowerCase();
  if (!ACCENTED.test(lower)) return lower;
  // A notification's few accents are quickest replaced one by one; a long accented text would
  // take tens of milliseconds that way, so it goes through the table.
  if (lower.length <= CHUNK_LENGTH) {
    return lower.replace(ACCENTED_LETTERS, (letter) => PLAIN[letter] ?? letter);
  }
  const codes = new Uint16Array(CHUNK_LENGTH);
  const chunks: string[] = [];
  for (let start = 0; start < lower.length; start += CHUNK_LENGTH) {
    const end = Math.min(lower.length, start + CHUNK_LENGTH);
    for (let at = start; at < end; at++) {
      const code = lower.charCodeAt(at);
      codes[at - start] = code < 0x100 ? (PLAIN_CODES[code] as number) : code;
    }
    chunks.push(textOfCodes(codes.subarray(0, end - start)));
  }
  return chunks.join('');
}

// `apply` takes the typed array as it is; a spread would walk it through its iterator, which
// costs more than the whole lookup.
function textOfCodes(codes: Uint16Array): string {
  return String.fromCharCode.apply(null, codes as unknown as number[]);
}

const AMOUNT_PATTERN = /(?:B\/\.?|\$|USD)\s*([0-9][0-9.,]*)/gi;
// "Monto" as a word, then a colon or white space, then the amount: the payment's own label.
const LABELLED_AMOUNT_PATTERN =
  /(?<!\p{L})monto(?!\p{L})[\s:]*(?:B\/\.?|\$|USD)\s*([0-9][0-9.,]*)/giu;
const THOUSANDS_PATTERN = /^\d{1,3}(,\d{3})+(\.\d+)?$/;
const POINT_THOUSANDS_PATTERN = /^\d{1,3}(\.\d{3})+,\d{1,2}$/;
const DECIMAL_COMMA_PATTERN = /^\d+,\d{1,2}$/;
const DECIMAL_NUMBER_PATTERN = /^\d+(\.\d*)?$/;

/** A stretch of a text: from `start` up to, not including, `end`. */
interface Span {
  readonly start: number;
  readonly end: number;
}

/**
 * The amount of a text, after a currency tag (B/., B/, $ or USD): one labelled "Monto" outside
 * the payer's name, else the first outside it (a payer can choose a name such as "Ana $500.00" or
 * "Ana Monto B/.500"), else one labelled "Monto", else the first. The search that finds a tag
 * decides; the result is none when what follows that tag reads as no number.
 */
export function extractAmount(raw: string): number | undefined {
  AMOUNT_PATTERN.lastIndex = 0;
  const first = AMOUNT_PATTERN.exec(raw);
  if (first === null) return undefined;
  const match = hasOtherAmount(raw, first[1] as string) ? amountMatchOf(raw) : first;
  const captured = match?.[1];
  return captured === undefined ? undefined : parseAmountText(captured.trim());
}

/** Whether a later currency tag carries other digits: when all agree there is no choice. */
function hasOtherAmount(raw: string, digits: string): boolean {
  for (let match = AMOUNT_PATTERN.exec(raw); match !== null; match = AMOUNT_PATTERN.exec(raw)) {
    if (match[1] !== digits) return true;
  }
  return false;
}

function amountMatchOf(raw: string): RegExpExecArray | undefined {
  const names = nameSpans(raw);
  return (
    firstMatchOutside(LABELLED_AMOUNT_PATTERN, raw, names) ??
    firstMatchOutside(AMOUNT_PATTERN, raw, names) ??
    firstMatchOutside(LABELLED_AMOUNT_PATTERN, raw, []) ??
    firstMatchOutside(AMOUNT_PATTERN, raw, [])
  );
}

/**
 * The amount of a notification: the text and big text are searched first; the title only when
 * they hold none, so a title such as "Ana $500" does not outweigh the text's "B/.5.00".
 */
export function amountOf(event: NotificationEvent): number | undefined {
  const { text, bigText } = event;
  // A big text that repeats the text holds no other amount.
  const body =
    text === '' || bigText === '' || bigText === text ? text || bigText : `${text} ${bigText}`;
  return (
    extractAmount(withoutInvisibleMarks(body)) ?? extractAmount(withoutInvisibleMarks(event.title))
  );
}

/** Where a payer's chosen name may stand: a "Cliente:" line, or the line before "te envió". */
function nameSpans(text: string): Span[] {
  const spans: Span[] = [];
  const clientLine = CLIENT_LINE_PATTERN.exec(text);
  if (clientLine !== null) {
    const end = clientLine.index + clientLine[0].length;
    spans.push({ start: end - (clientLine[1] as string).length, end });
  }
  // A name with digits or a "$" is no name the pattern takes, yet a payer may choose it: what
  // comes before "te envió" on its line is the payer's.
  const tail = FIRST_SENDS_YOU_TAIL.exec(text);
  if (tail !== null) {
    let start = tail.index;
    while (start > 0 && !isLineBreak(text.charCodeAt(start - 1))) start -= 1;
    spans.push({ start, end: tail.index });
  }
  return spans;
}

function isLineBreak(code: number): boolean {
  return (code >= 0x0a && code <= 0x0d) || code === 0x85 || code === 0x2028 || code === 0x2029;
}

/** The first match of a global pattern whose start lies in none of the spans. */
function firstMatchOutside(
  pattern: RegExp,
  text: string,
  spans: readonly Span[],
): RegExpExecArray | undefined {
  pattern.lastIndex = 0;
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    const within = spans.find((span) => match.index >= span.start && match.index < span.end);
    if (within === undefined) return match;
    pattern.lastIndex = within.end;
  }
  return undefined;
}

function parseDecimal(text: string): number | undefined {
  if (!DECIMAL_NUMBER_PATTERN.test(text)) return undefined;
  const value = Number(text);
  // A long run of digits is no amount anyone was paid, and Infinity cannot be stored.
  return value < AMOUNT_CEILING ? value : undefined;
}

/** Reads 1,250.00, 1.250,00 and 12,50 alike; any other comma is dropped. */
export function parseAmountText(s: string): number | undefined {
  if (THOUSANDS_PATTERN.test(s)) return parseDecimal(s.replaceAll(',', ''));
  if (POINT_THOUSANDS_PATTERN.test(s)) {
    return parseDecimal(s.replaceAll('.', '').replace(',', '.'));
  }
  if (DECIMAL_COMMA_PATTERN.test(s)) return parseDecimal(s.replace(',', '.'));
  return parseDecimal(s.replaceAll(',', ''));
}

const CLIENT_LINE_PATTERN = /cliente:\s*([^\n]+)/i;
// A name before "te envió/pagó" ends where white space, "te", white space and "envi" or "pag"
// begin. Each such run of white space is found once from its first character (the lookbehind),
// so no run is crossed again from every position inside it.
const SENDS_YOU_TAIL = /(?<!\s)\s+te\s+(?:envi|pag)/gi;
const FIRST_SENDS_YOU_TAIL = new RegExp(SENDS_YOU_TAIL.source, 'i');
// Room for a full Panamanian name with both family names and a married name.
const NAME_MAX_LENGTH = 80;
const FROM_AT_END_PATTERN = /\bde\s+([A-Za-zÁÉÍÓÚÑáéíóúñ][A-Za-zÁÉÍÓÚÑáéíóúñ .\x27-]{1,60})$/gi;
const FROM_AT_END_MAX_NAME = 61;

/** The name letters: ASCII letters and the Spanish accented vowels and eñe, either case. */
export function isNameLetter(code: number): boolean {
  if ((code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a)) return true;
  // Setting bit 0x20 turns Á É Í Ó Ú Ñ into á é í ó ú ñ.
  switch (code | 0x20) {
    case 0xe1:
    case 0xe9:
    case 0xed:
    case 0xf3:
    case 0xfa:
    case 0xf1:
      return true;
    default:
      return false;
  }
}

/** Name letters, space, point, apostrophe and hyphen. */
export function isNameCharacter(code: number): boolean {
  return code === 0x20 || code === 0x2e || code === 0x27 || code === 0x2d || isNameLetter(code);
}

/**
 * The name before "te envió/pagó": the leftmost letter from which up to 80 name characters run
 * to the white space of the tail. Scanning back from each tail keeps the search linear; an
 * earlier start that reaches a later tail would have reached the first one already.
 */
function nameBeforeSendsYou(text: string): string | undefined {
  for (const tail of text.matchAll(SENDS_YOU_TAIL)) {
    const end = tail.index;
    const limit = Math.max(0, end - NAME_MAX_LENGTH);
    let start = end;
    while (start > limit && isNameCharacter(text.charCodeAt(start - 1))) start -= 1;
    while (start < end && !isNameLetter(text.charCodeAt(start))) start += 1;
    if (start < end) return text.slice(start, end);
  }
  return undefined;
}

/**
 * The name after a final "de". It holds at most 61 characters, so the match starts no earlier
 * than the white space and the "de" before that window; the search starts there (the word
 * boundary still sees the character before).
 */
function nameAfterFinalDe(text: string): string | undefined {
  const windowStart = Math.max(0, text.length - FROM_AT_END_MAX_NAME);
  FROM_AT_END_PATTERN.lastIndex = Math.max(0, text.slice(0, windowStart).trimEnd().length - 2);
  return FROM_AT_END_PATTERN.exec(text)?.[1];
}

/** A usable name: not empty once cut where it ends, and not the payment app itself. */
function senderCandidate(captured: string | undefined): string | null {
  if (captured === undefined) return null;
  const candidate = nameBeforeStops(captured);
  if (candidate === '' || normalizeForMatching(candidate).includes('yappy')) return null;
  return candidate;
}

/**
 * The payer's name: a "Cliente:" line, a name before "te envió/pagó" (its last sentence: "Hola.
 * Juan"), or a name after a final "de". Direction marks are gone first: one inside a name would
 * cut it ("Ju\u202Ean").
 */
export function extractSender(raw: string): string | null {
  const text = withoutInvisibleMarks(raw).trim();
  const fromClientLine = senderCandidate(CLIENT_LINE_PATTERN.exec(text)?.[1]);
  if (fromClientLine !== null) return fromClientLine;
  const beforeSendsYou = nameBeforeSendsYou(text);
  const fromSendsYou = senderCandidate(
    beforeSendsYou === undefined ? undefined : lastSentence(beforeSendsYou),
  );
  if (fromSendsYou !== null) return fromSendsYou;
  return senderCandidate(nameAfterFinalDe(text));
}

/**
 * The payer's name from one part of the notification at a time, the text first: joined, a title
 * such as "Pago" or "Yappy" would run into the name that opens the text.
 */
export function senderOf(event: NotificationEvent): string | null {
  const { text, bigText, title } = event;
  const fromText = extractSender(text);
  if (fromText !== null) return fromText;
  // The big text often repeats the text: searched again, it would find nothing again.
  const fromBigText = bigText === text ? null : extractSender(bigText);
  if (fromBigText !== null) return fromBigText;
  return title === text || title === bigText ? null : extractSender(title);
}

/**
 * The payer's name of a stored payment, which keeps its title and its combined text: the title,
 * where the text opens with it, is searched apart from the rest (text and big text stay joined).
 */
export function senderOfStored(rawTitle: string, rawText: string): string | null {
  if (rawTitle === '' || !rawText.startsWith(`${rawTitle} `)) return extractSender(rawText);
  return extractSender(rawText.slice(rawTitle.length + 1)) ?? extractSender(rawTitle);
}

/** The source a package stands for, by exact name. */
export function sourceForPackage(packageName: string): ReceivedPaymentSource {
  switch (packageName) {
    case YAPPY_PACKAGE:
      return ReceivedPaymentSource.yappy;
    case YAPPY_COMERCIAL_PACKAGE:
      return ReceivedPaymentSource.yappyComercial;
    case BANCO_GENERAL_PACKAGE:
      return ReceivedPaymentSource.bancoGeneral;
    default:
      return isEmailPackage(packageName)
        ? ReceivedPaymentSource.email
        : ReceivedPaymentSource.unknown;
  }
}

/** E-mail and bank notices that relay a Yappy payment count as Yappy; `norm` is normalised text. */
export function refineSource(source: ReceivedPaymentSource, norm: string): ReceivedPaymentSource {
  if (source !== ReceivedPaymentSource.email && source !== ReceivedPaymentSource.bancoGeneral) {
    return source;
  }
  if (norm.includes('yappy comercial')) return ReceivedPaymentSource.yappyComercial;
  if (norm.includes('yappy')) return ReceivedPaymentSource.yappy;
  return source;
}

export function directionPolicyFor(packageName: string): DirectionPolicy {
  return isYappyPackage(packageName)
    ? DirectionPolicy.trustSource
    : DirectionPolicy.requirePositive;
}

// Keyword lists are normalised once per list, not per notification.
const normalizedLists = new WeakMap<readonly string[], readonly string[]>();

function normalizedKeywords(keywords: readonly string[]): readonly string[] {
  let normalized = normalizedLists.get(keywords);
  if (normalized === undefined) {
    normalized = keywords.map(normalizeForMatching);
    normalizedLists.set(keywords, normalized);
  }
  return normalized;
}

/** Plain substring test on normalised text: "promo" occurs in "promocion". */
function occursIn(norm: string, keywords: readonly string[]): boolean {
  for (const keyword of normalizedKeywords(keywords)) {
    if (norm.includes(keyword)) return true;
  }
  return false;
}

function reject(reason: string): ClassificationResult {
  return { reason };
}

export function classify(config: NotifierConfig, event: NotificationEvent): ClassificationResult {
  const { packageName } = event;
  if (!config.watchedPackages.has(packageName)) return reject(ClassificationReasons.notWatched);

  const raw = combinedText(event);
  const amount = amountOf(event);
  if (amount === undefined) return reject(ClassificationReasons.noAmount);
  if (amount < config.minAmount) return reject(belowMinimumReason(amount));

  // Matched without direction marks; the payment keeps the text as it came.
  const norm = normalizeForMatching(withoutInvisibleMarks(raw));
  if (occursIn(norm, config.requestKeywords)) return reject(ClassificationReasons.request);
  const sent = occursIn(norm, config.sentKeywords);

  if (directionPolicyFor(packageName) === DirectionPolicy.trustSource) {
    if (sent) return reject(ClassificationReasons.sent);
    if (occursIn(norm, config.nonPaymentKeywords)) return reject(ClassificationReasons.notice);
  } else {
    if (isEmailPackage(packageName) && !norm.includes('yappy')) {
      return reject(ClassificationReasons.emailWithoutYappy);
    }
    // A received keyword wins over a sent one: relayed notices say "pago enviado por".
    if (!occursIn(norm, config.receivedKeywords)) {
      return reject(sent ? ClassificationReasons.sent : ClassificationReasons.notReceived);
    }
  }

  return {
    payment: {
      amount,
      sender: senderOf(event),
      source: refineSource(sourceForPackage(packageName), norm),
      packageName,
      rawTitle: event.title,
      rawText: raw,
      timestamp: event.timestamp,
      environment: AppMode.production,
    },
    reason: ClassificationReasons.received,
  };
}
