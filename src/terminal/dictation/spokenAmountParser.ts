import { amountToCents, formatMoney } from '../../core/money';
import { roundToCents } from '../charge/amountEntry';

/** What a dictated phrase meant: an amount of dollars, or why it could not be read. */
export type SpokenAmount =
  | { readonly amount: number; readonly error?: never }
  | { readonly error: string; readonly amount?: never };

export const spokenAmountErrors = {
  notUnderstood: 'No entendí el monto, use el teclado.',
  notPositive: 'El monto debe ser mayor a cero.',
  overMaximum: 'El monto supera el máximo de $9,999.99.',
} as const;

const maxAmount = 9999.99;

function table(entries: readonly (readonly [string, number])[]): ReadonlyMap<string, number> {
  return new Map(entries);
}

const units = table([
  ['cero', 0],
  ['uno', 1],
  ['un', 1],
  ['dos', 2],
  ['tres', 3],
  ['cuatro', 4],
  ['cinco', 5],
  ['seis', 6],
  ['siete', 7],
  ['ocho', 8],
  ['nueve', 9],
]);
const teens = table([
  ['diez', 10],
  ['once', 11],
  ['doce', 12],
  ['trece', 13],
  ['catorce', 14],
  ['quince', 15],
  ['dieciseis', 16],
  ['diecisiete', 17],
  ['dieciocho', 18],
  ['diecinueve', 19],
]);
const twenties = table([
  ['veinte', 20],
  ['veintiuno', 21],
  ['veintidos', 22],
  ['veintitres', 23],
  ['veinticuatro', 24],
  ['veinticinco', 25],
  ['veintiseis', 26],
  ['veintisiete', 27],
  ['veintiocho', 28],
  ['veintinueve', 29],
]);
const tens = table([
  ['treinta', 30],
  ['cuarenta', 40],
  ['cincuenta', 50],
  ['sesenta', 60],
  ['setenta', 70],
  ['ochenta', 80],
  ['noventa', 90],
]);
const hundreds = table([
  ['cien', 100],
  ['ciento', 100],
  ['doscientos', 200],
  ['trescientos', 300],
  ['cuatrocientos', 400],
  ['quinientos', 500],
  ['seiscientos', 600],
  ['setecientos', 700],
  ['ochocientos', 800],
  ['novecientos', 900],
]);
const separatorWords: ReadonlySet<string> = new Set(['con', 'punto', 'coma']);
const currencyWords: ReadonlySet<string> = new Set([
  'de',
  'dolares',
  'dolar',
  'balboas',
  'balboa',
  'pesos',
  'peso',
]);
// "Centésimo" is the balboa's hundredth, as many Panamanians say it.
const centWords: ReadonlySet<string> = new Set([
  'centavo',
  'centavos',
  'centimo',
  'centimos',
  'centesimo',
  'centesimos',
]);
const commandWords: ReadonlySet<string> = new Set(['cobrale', 'cobrar', 'cobra', 'cobro']);
const plainVowels: Readonly<Record<string, string>> = {
  á: 'a',
  é: 'e',
  í: 'i',
  ó: 'o',
  ú: 'u',
  ü: 'u',
};

const accentedVowel = /[áéíóúü]/g;
// Any run of characters outside letters, digits, "_", "." and "," (white space included) is one space.
const notWordCharacters = /[^a-z0-9_.,]+/g;
const spaces = / /g;
const figures = /^(\d{1,4})(?:[.,](\d{1,2}))?$/;
const digitsOnly = /^\d+$/;

const notUnderstood: SpokenAmount = { error: spokenAmountErrors.notUnderstood };
const notPositive: SpokenAmount = { error: spokenAmountErrors.notPositive };
const overMaximum: SpokenAmount = { error: spokenAmountErrors.overMaximum };

/** Lower case, no accents, only letters, digits, "_", "." and "," between single spaces. */
export function normalizeSpokenText(text: string): string {
  return text
    .normalize('NFC')
    .toLowerCase()
    .replace(accentedVowel, (vowel) => plainVowels[vowel] ?? vowel)
    .replace(notWordCharacters, ' ')
    .trim();
}

interface Reading {
  readonly used: number;
  readonly value: number;
}

function readBelowThousand(words: readonly string[], i: number): Reading | undefined {
  let j = i;
  let value = 0;
  const hundred = hundreds.get(words[i]);
  if (hundred !== undefined) {
    value = hundred;
    j += 1;
  }
  const ten = tens.get(words[j]);
  if (ten !== undefined) {
    value += ten;
    j += 1;
    const unit = words[j] === 'y' ? units.get(words[j + 1]) : undefined;
    if (unit !== undefined && unit !== 0) {
      value += unit;
      j += 2;
    }
  } else {
    const word = words[j];
    const small = twenties.get(word) ?? teens.get(word) ?? units.get(word);
    if (small !== undefined) {
      value += small;
      j += 1;
    }
  }
  return j === i ? undefined : { used: j - i, value };
}

/** Reads a number from the start of the list; the words after it are left to the caller. */
function readNumber(words: readonly string[]): Reading | undefined {
  const first = words[0];
  if (first === undefined) return undefined;
  if (digitsOnly.test(first)) return { used: 1, value: Number(first) };
  let total = 0;
  let position = 0;
  let read = false;
  const head = readBelowThousand(words, 0);
  if (head !== undefined && words[head.used] === 'mil') {
    total = head.value * 1000;
    position = head.used + 1;
    read = true;
  } else if (first === 'mil') {
    total = 1000;
    position = 1;
    read = true;
  }
  const rest = readBelowThousand(words, position);
  if (rest !== undefined) {
    total += rest.value;
    position += rest.used;
    read = true;
  }
  return read ? { used: position, value: total } : undefined;
}

function readWhole(words: readonly string[]): number | undefined {
  const reading = readNumber(words);
  return reading !== undefined && reading.used === words.length ? reading.value : undefined;
}

/** Two units words spell the two digits of the cents ("cero cinco" is 5). */
function unitPair(words: readonly string[]): number | undefined {
  if (words.length !== 2) return undefined;
  const tensDigit = units.get(words[0]);
  const unitsDigit = units.get(words[1]);
  return tensDigit === undefined || unitsDigit === undefined
    ? undefined
    : tensDigit * 10 + unitsDigit;
}

/** Cents said after the dollars: a lone digit is the tens of cents, as in "cinco con cinco". */
function readCents(words: readonly string[]): number | undefined {
  if (words.length === 0) return 0;
  if (words.length === 1) {
    const unit = units.get(words[0]);
    if (unit !== undefined) return unit * 10;
  }
  const pair = unitPair(words);
  if (pair !== undefined) return pair;
  const value = readWhole(words);
  if (value === undefined || value >= 100) return undefined;
  return words.length === 1 && value < 10 ? value * 10 : value;
}

/** Cents the phrase names as such, "cinco centavos": the number itself. */
function readCentsOnly(words: readonly string[]): number | undefined {
  const value = readWhole(words);
  return value !== undefined && value < 100 ? value : undefined;
}

/** Cents followed by a cent word: the number they name, or two spelled digits. */
function readNamedCents(words: readonly string[]): number | undefined {
  return unitPair(words) ?? readCentsOnly(words);
}

function separatorPosition(words: readonly string[]): number {
  for (let i = 0; i < words.length; i++) {
    const word = words[i];
    if (separatorWords.has(word)) return i;
    if (word === 'y' && (i === 0 || !tens.has(words[i - 1]))) return i;
  }
  return -1;
}

/**
 * Dollars, then cents after a separator or after the words the number leaves.
 * When the phrase ends in a cent word the cents must be there to be named: a phrase
 * whose number takes every word would otherwise charge its cents as dollars.
 */
function readDollarsAndCents(words: readonly string[], namesCents: boolean): number | undefined {
  const cents = namesCents ? readNamedCents : readCents;
  const separator = separatorPosition(words);
  if (separator < 0) {
    const dollars = readNumber(words);
    if (dollars === undefined) return undefined;
    if (dollars.used === words.length) return namesCents ? undefined : dollars.value;
    const rest = cents(words.slice(dollars.used));
    return rest === undefined ? undefined : dollars.value + rest / 100;
  }
  const dollars = readWhole(words.slice(0, separator));
  if (dollars === undefined) return undefined;
  const rest = cents(words.slice(separator + 1));
  return rest === undefined ? undefined : dollars + rest / 100;
}

function checked(amount: number): SpokenAmount {
  const rounded = roundToCents(amount);
  if (!(rounded > 0)) return notPositive;
  if (rounded > maxAmount) return overMaximum;
  return { amount: rounded };
}

function figuresAmount(normalized: string): number | undefined {
  const match = figures.exec(normalized.replace(spaces, ''));
  if (match === null) return undefined;
  const decimals = match[2] ?? '';
  const fraction = decimals === '' ? 0 : Number(decimals) / (decimals.length === 1 ? 10 : 100);
  return Number(match[1]) + fraction;
}

/** Reads the amount out of a dictated Spanish phrase. Stateless; one instance serves the app. */
export class SpokenAmountParser {
  parse(text: string): SpokenAmount {
    if (typeof text !== 'string') return notUnderstood;
    const normalized = normalizeSpokenText(text);
    if (normalized === '') return notUnderstood;
    const fromFigures = figuresAmount(normalized);
    if (fromFigures !== undefined) return checked(fromFigures);

    let words = normalized.split(' ');
    if (commandWords.has(words[0])) {
      words = words.slice(1);
      if (words[0] === 'de') words = words.slice(1);
    }

    // The cent word may be followed by currency words: "cincuenta centavos de dólar".
    const kept = words.filter((word) => !currencyWords.has(word));
    const lastKept = kept[kept.length - 1];
    const namesCents = lastKept !== undefined && centWords.has(lastKept);
    if (namesCents && separatorPosition(words) < 0) {
      const onlyCents = readCentsOnly(kept.slice(0, -1));
      if (onlyCents !== undefined) return checked(onlyCents / 100);
      // Not cents alone ("doce dólares cinco centavos"): read it as dollars and cents below.
    }

    const counted = kept.filter((word) => !centWords.has(word));
    if (counted.length === 0) return notUnderstood;
    const amount = readDollarsAndCents(counted, namesCents);
    return amount === undefined ? notUnderstood : checked(amount);
  }
}

/** The entry after a dictation, and the snack bar that says what was heard. */
export interface DictatedAmount {
  readonly buffer: number;
  readonly message: string;
  readonly heard: SpokenAmount;
}

/** Applies the recogniser's final text to the entry buffer; a phrase without an amount keeps it. */
export function applyDictatedText(
  parser: SpokenAmountParser,
  text: string,
  buffer: number,
): DictatedAmount {
  const heard = parser.parse(text);
  if (heard.error !== undefined) {
    return { buffer, message: `Escuché "${text}". ${heard.error}`, heard };
  }
  return {
    buffer: amountToCents(heard.amount),
    message: `Escuché "${text}" → ${formatMoney(heard.amount)}`,
    heard,
  };
}
