/*
 * Checks the amount parser with generated input, from two sides. Arbitrary text and shuffled
 * vocabulary must give either a charge in range or one of the known messages, and must leave the
 * entry buffer consistent with that outcome. Amounts spelled out by the helpers here must parse
 * back to the exact number they came from. The helpers build their phrases from their own word
 * lists, so they do not share the parser's tables.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatMoney } from '../../core/money';
import { applyDictatedText, SpokenAmountParser, spokenAmountErrors } from './spokenAmountParser';

const runs = { numRuns: 3000 };
const parser = new SpokenAmountParser();
/**
 * Traces of a failed number conversion or of exponent notation, which must not show up in what the
 * merchant reads.
 */
const badWords = /NaN|Infinity|undefined|e\+/;
const messages: ReadonlySet<string> = new Set(Object.values(spokenAmountErrors));

const unitWords = [
  'cero',
  'uno',
  'dos',
  'tres',
  'cuatro',
  'cinco',
  'seis',
  'siete',
  'ocho',
  'nueve',
];
const teenWords = [
  'diez',
  'once',
  'doce',
  'trece',
  'catorce',
  'quince',
  'dieciséis',
  'diecisiete',
  'dieciocho',
  'diecinueve',
];
const twentyWords = [
  'veinte',
  'veintiuno',
  'veintidós',
  'veintitrés',
  'veinticuatro',
  'veinticinco',
  'veintiséis',
  'veintisiete',
  'veintiocho',
  'veintinueve',
];
/**
 * The index is the tens digit. The blanks hold the places of 0 to 2, which `belowHundred` answers
 * from the other lists, and are filtered out of `vocabulary`.
 */
const tenWords = [
  '',
  '',
  '',
  'treinta',
  'cuarenta',
  'cincuenta',
  'sesenta',
  'setenta',
  'ochenta',
  'noventa',
];
const hundredWords = [
  '',
  'ciento',
  'doscientos',
  'trescientos',
  'cuatrocientos',
  'quinientos',
  'seiscientos',
  'setecientos',
  'ochocientos',
  'novecientos',
];

/** How a merchant says 1 to 99. */
function belowHundred(n: number): string {
  if (n < 10) return unitWords[n];
  if (n < 20) return teenWords[n - 10];
  if (n < 30) return twentyWords[n - 20];
  // For 35 the units are 5 and the tens "treinta", giving "treinta y cinco"; 30 has no units and
  // stays "treinta".
  const units = n % 10;
  const tens = tenWords[Math.floor(n / 10)];
  return units === 0 ? tens : `${tens} y ${unitWords[units]}`;
}

/** How a merchant says 1 to 999. */
function belowThousand(n: number): string {
  // Exactly 100 is "cien", while 101 to 199 take "ciento" from `hundredWords`.
  if (n === 100) return 'cien';
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  if (hundreds === 0) return belowHundred(rest);
  return rest === 0 ? hundredWords[hundreds] : `${hundredWords[hundreds]} ${belowHundred(rest)}`;
}

/** How a merchant says 1 to 9,999: "mil", "dos mil quinientos". */
function spelled(n: number): string {
  // The thousands digit indexes `unitWords`, so 9999 is the highest number this can spell. 2500
  // splits into 2 and 500, "dos mil quinientos"; 1000 is plain "mil", without "uno".
  const thousands = Math.floor(n / 1000);
  const rest = n % 1000;
  const head = thousands === 0 ? '' : thousands === 1 ? 'mil' : `${unitWords[thousands]} mil`;
  if (rest === 0) return head;
  return head === '' ? belowThousand(rest) : `${head} ${belowThousand(rest)}`;
}

/**
 * Accented, unaccented and upper-case spellings, all of which must normalise to the same cent
 * words.
 */
const centWords = fc.constantFrom(
  'centavos',
  'céntimos',
  'centésimos',
  'CENTÉSIMOS',
  'centesimos',
  'centimos',
);
/**
 * The parser drops currency words before it looks for a closing cent word, so these tails must not
 * change the amount.
 */
const currencyTail = fc.constantFrom('', ' de dólar', ' de dólares', ' dólares', ' de balboa');
const command = fc.constantFrom('', 'cóbrale ', 'cobrar ', 'cobra de ', 'cobro de ');

/**
 * Besides real number words it holds near misses: "1e3", "NaN" and "Infinity" must not slip
 * through a number conversion, and "¿" and "$" normalise to a space.
 */
const vocabulary = [
  ...unitWords,
  ...teenWords,
  ...twentyWords,
  ...tenWords.filter((word) => word !== ''),
  ...hundredWords.filter((word) => word !== ''),
  'cien',
  'un',
  'mil',
  'con',
  'punto',
  'coma',
  'y',
  'de',
  'dólares',
  'dólar',
  'balboas',
  'pesos',
  'centavo',
  'centavos',
  'céntimo',
  'centésimos',
  'cóbrale',
  'cobra',
  'hola',
  '5',
  '05',
  '12,50',
  '9999',
  '10000',
  '1e3',
  'NaN',
  'Infinity',
  '¿',
  '$',
];
const phrase = fc
  .array(fc.constantFrom(...vocabulary), { maxLength: 12 })
  .map((words) => words.join(' '));
/**
 * Random strings rarely form an amount, so shuffled vocabulary is mixed in to reach the deeper
 * branches of the parser.
 */
const anyText = fc.oneof(phrase, fc.string({ unit: 'binary', maxLength: 60 }));

describe('SpokenAmountParser on any text', () => {
  it('never throws and gives a charge in range or one of its messages', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const result = parser.parse(text);
        if (result.error !== undefined) {
          expect(result.amount).toBeUndefined();
          expect(messages.has(result.error)).toBe(true);
          return;
        }
        const { amount } = result;
        expect(Number.isFinite(amount)).toBe(true);
        expect(amount).toBeGreaterThan(0);
        expect(amount).toBeLessThanOrEqual(9999.99);
        // Whole cents, within a tolerance: 1.1 * 100 is 110.00000000000001 in floating point, so
        // an exact comparison would reject good amounts.
        expect(Math.abs(amount * 100 - Math.round(amount * 100))).toBeLessThan(1e-6);
      }),
      runs,
    );
  });

  it('leaves the entry as it was or fills it with the cents heard, and says so plainly', () => {
    fc.assert(
      fc.property(anyText, fc.integer({ min: 0, max: 999_999 }), (text, buffer) => {
        const result = applyDictatedText(parser, text, buffer);
        const heard = `Escuché "${text}"`;
        expect(result.message.startsWith(heard)).toBe(true);
        // The quoted text is cut off first because it may itself contain "NaN" or "Infinity", both
        // of which are in the vocabulary.
        const said = result.message.slice(heard.length);
        expect(said).not.toMatch(badWords);
        if (result.heard.error !== undefined) {
          expect(result.buffer).toBe(buffer);
          expect(said).toBe(`. ${result.heard.error}`);
        } else {
          expect(Number.isSafeInteger(result.buffer)).toBe(true);
          expect(result.buffer).toBeGreaterThan(0);
          expect(result.buffer).toBeLessThanOrEqual(999_999);
          expect(said).toBe(` → ${formatMoney(result.heard.amount)}`);
        }
      }),
      runs,
    );
  });

  // Uses vocabulary phrases, not any text, because upper-casing is not reversible in general: "5ß"
  // reads as 5, but it becomes "5SS", which is no amount.
  it('reads upper case as lower case', () => {
    fc.assert(
      fc.property(phrase, (text) => {
        expect(parser.parse(text.toUpperCase())).toEqual(parser.parse(text));
      }),
      runs,
    );
  });

  it('takes céntimos and centésimos for centavos', () => {
    fc.assert(
      fc.property(phrase, fc.constantFrom('centimo', 'centésimo'), (text, other) => {
        // Replaces the stem alone, so a plural keeps its "s": "centavos" becomes "centimos" or
        // "centésimos".
        const renamed = text.replaceAll('centavo', other).replaceAll('céntimo', other);
        expect(parser.parse(renamed)).toEqual(parser.parse(text.replaceAll('céntimo', 'centavo')));
      }),
      runs,
    );
  });
});

describe('SpokenAmountParser on spelled amounts', () => {
  it('reads dollars and cents as a merchant says them', () => {
    fc.assert(
      fc.property(
        command,
        fc.integer({ min: 1, max: 9999 }),
        fc.integer({ min: 0, max: 99 }),
        fc.constantFrom(' dólares', ' balboas', ''),
        centWords,
        (said, dollars, cents, currency, centWord) => {
          const centsPart = cents === 0 ? '' : ` con ${belowHundred(cents)} ${centWord}`;
          const text = `${said}${spelled(dollars)}${currency}${centsPart}`;
          // `toEqual` compares the number exactly, so the parser's dollars plus a fraction must
          // round to the same double as whole cents divided once.
          expect(parser.parse(text)).toEqual({ amount: (dollars * 100 + cents) / 100 });
        },
      ),
      runs,
    );
  });

  it('reads cents alone, with or without the currency after them', () => {
    fc.assert(
      fc.property(
        command,
        fc.integer({ min: 1, max: 99 }),
        centWords,
        currencyTail,
        (said, cents, centWord, currency) => {
          // "treinta y cinco centavos" has to count as cents alone: the "y" follows a tens word,
          // so it belongs to the number and is not a separator.
          const text = `${said}${belowHundred(cents)} ${centWord}${currency}`;
          expect(parser.parse(text)).toEqual({ amount: cents / 100 });
        },
      ),
      runs,
    );
  });
});
