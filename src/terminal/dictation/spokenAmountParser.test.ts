/*
 * Pins the parser's reading of Spanish amounts with tables of phrases, grouped by the rule they
 * exercise: cents with and without a cent word, plain figures, digits mixed with words, spelling
 * variants and refusals. Expected values are dollars, or the exact message shown to the merchant.
 * The later groups check the text normaliser alone, then `applyDictatedText`, where dollars become
 * a buffer in cents and a refusal leaves the typed entry untouched.
 */
import { describe, expect, it } from 'vitest';
import {
  applyDictatedText,
  normalizeSpokenText,
  SpokenAmountParser,
  spokenAmountErrors,
} from './spokenAmountParser';

const parser = new SpokenAmountParser();
const { notUnderstood, notPositive, overMaximum } = spokenAmountErrors;

/**
 * Folds both outcomes into one value, so a table row can expect either a number or an error
 * message.
 */
function amountOf(text: string): number | string {
  const result = parser.parse(text);
  return result.error ?? (result.amount as number);
}

describe('SpokenAmountParser.parse', () => {
  // "y" joins a number after a tens word, so "treinta y cinco" is 35; elsewhere it separates, so
  // "diez y cincuenta" is 10 dollars and 50 cents. "12345" has too many digits for the figures
  // pattern but is still read as a number, hence the maximum message and not a failure to
  // understand.
  it.each([
    ['cóbrale veinticinco dólares con cincuenta centavos', 25.5],
    ['mil doscientos cincuenta', 1250],
    ['dos mil quinientos', 2500],
    ['treinta y cinco', 35],
    ['diez y cincuenta', 10.5],
    ['cinco cincuenta', 5.5],
    ['cinco con cinco', 5.5],
    ['cinco con cero cinco', 5.05],
    ['5 con 05', 5.5],
    ['veinte centavos', 0.2],
    ['cobra de 12,50', notUnderstood],
    ['ciento veinte cinco', 120.5],
    ['diez mil', overMaximum],
    ['12345', overMaximum],
    ['cero', notPositive],
    ['hola', notUnderstood],
    ['', notUnderstood],
    ['¿?', notUnderstood],
  ])('reads the dictated words %j as %s', (text, expected) => {
    expect(amountOf(text)).toBe(expected);
  });

  // With a cent word the number is taken at face value: "cinco" is 5 cents, not 50. "ciento veinte
  // cinco centavos" is no single number, so it falls through to dollars and cents: 120, then 5
  // left over, 120.05. "cero cinco centavos" takes the same path as 0 dollars and 5 cents.
  it.each([
    ['doce dólares con cinco centavos', 12.05],
    ['un dólar con un centavo', 1.01],
    ['doce dólares y cinco centavos', 12.05],
    ['doce con cero cinco centavos', 12.05],
    ['veinte con cuarenta y cinco centavos', 20.45],
    ['5 con 5 centavos', 5.05],
    ['5 con 05 centavos', 5.05],
    ['cinco punto cincuenta centavos', 5.5],
    ['doce dólares con cinco centavos de dólar', 12.05],
    ['doce dólares cinco centavos', 12.05],
    ['ciento veinte cinco centavos', 120.05],
    ['cinco centavos', 0.05],
    ['un centavo', 0.01],
    ['noventa y nueve centavos', 0.99],
    ['cincuenta centavos de dólar', 0.5],
    ['un centavo de dólar', 0.01],
    ['cinco centavos de dólares', 0.05],
    ['cóbrale noventa y nueve centavos de dólar', 0.99],
    ['cero cinco centavos de dolar', 0.05],
    ['cincuenta centésimos de balboa', 0.5],
    ['cincuenta céntimos', 0.5],
    ['un céntimo', 0.01],
    ['un centésimo', 0.01],
    ['doce dólares con cinco centésimos', 12.05],
    ['doce con cero cinco céntimos', 12.05],
    ['doce dólares cinco centesimos', 12.05],
    ['veinte con cuarenta y cinco centésimos de dólar', 20.45],
  ])('reads the cents named before a cent word: %j is %s', (text, expected) => {
    expect(amountOf(text)).toBe(expected);
  });

  // `readCents` multiplies a lone digit by ten. In "ciento veinte cinco" the number ends at 120,
  // because 25 is the one word "veinticinco", and the "cinco" left over gives 50 cents. Nothing
  // after the separator, as in "doce con", counts as zero cents.
  it.each([
    ['cinco con cinco', 5.5],
    ['5 con 05', 5.5],
    ['ciento veinte cinco', 120.5],
    ['diez y cincuenta', 10.5],
    ['doce con', 12],
    ['veinte dólares con cinco', 20.5],
  ])(
    'without a cent word a lone digit after the dollars is tens of cents: %j is %s',
    (text, expected) => {
      expect(amountOf(text)).toBe(expected);
    },
  );

  // Named cents must be below 100 and must be present. "ciento veinte centavos" fails as cents
  // alone, and then the number uses every word and leaves no cents. "doce con centavos" fails too,
  // although "doce con" is 12, because `readNamedCents` does not take an empty list for zero.
  it.each([
    // A cent word with nothing left to name would charge cents as dollars.
    ['ciento veinte centavos', notUnderstood],
    ['mil centavos', notUnderstood],
    ['doce con cien centavos', notUnderstood],
    ['doce con centavos', notUnderstood],
    ['centavos', notUnderstood],
    ['cobrale de centavos', notUnderstood],
    ['cien centavos de dólar', notUnderstood],
    ['centavos de dólar', notUnderstood],
    ['ciento veinte centésimos', notUnderstood],
    ['mil céntimos de dólar', notUnderstood],
  ])('refuses cents it cannot name: %j', (text, expected) => {
    expect(amountOf(text)).toBe(expected);
  });

  // Spaces are removed before matching, so "1 234" is 1234. The pattern allows one to four digits,
  // then at most one "." or "," followed by one or two decimals; "12." and "12,505" miss it, and
  // the word path cannot read them either.
  it.each([
    ['25', 25],
    ['25,5', 25.5],
    ['1 234', 1234],
    ['12.05', 12.05],
    ['$40', 40],
    ['9999,99', 9999.99],
    ['0,01', 0.01],
    ['0', notPositive],
    ['0.00', notPositive],
    ['1.234.5', notUnderstood],
    ['12.', notUnderstood],
    ['12,505', notUnderstood],
  ])('reads figures %j as %s', (text, expected) => {
    expect(amountOf(text)).toBe(expected);
  });

  // A digit group is a whole number by itself and does not add to "mil". In "mil 200" the number
  // stops at 1000 and 200 is tried as cents, which must stay below 100.
  it.each([
    ['25 dólares con 50 centavos', 25.5],
    ['cobrar 12 con 5', 12.5],
    ['veinte con 50', 20.5],
    ['1500 balboas', 1500],
    ['cobro de 30 pesos', 30],
    ['mil 200', notUnderstood],
    ['dos mil 500', notUnderstood],
    ['9999 con 99', 9999.99],
    ['9999 con 995 centavos', notUnderstood],
    ['10000 dólares', overMaximum],
    ['99999999999999999999999 dolares', overMaximum],
  ])('mixes digits and words: %j is %s', (text, expected) => {
    expect(amountOf(text)).toBe(expected);
  });

  // Normalising to NFC joins a letter and its combining accent before vowels are replaced. Without
  // that step the accent would turn into a space and split the word into "co brale".
  it.each([
    ['CÓBRALE VEINTICINCO DÓLARES', 25],
    ['Cobrale Veinticinco Dolares', 25],
    ['  dieciséis   dólares  ', 16],
    ['veintidós con ochenta', 22.8],
    ['¡cobra cuarenta y dos balboas!', 42],
    // Decomposed accents, as some keyboards and recognisers send them.
    ['co\u0301brale veintitre\u0301s', 23],
  ])('ignores accents, case and punctuation: %j is %s', (text, expected) => {
    expect(amountOf(text)).toBe(expected);
  });

  // "setenta y cero" is refused because zero cannot follow "y" inside a number: 70 is read, and "y
  // cero" is left over as unreadable cents.
  it.each([
    ['novecientos noventa y nueve mil', overMaximum],
    ['nueve mil novecientos noventa y nueve con noventa y nueve', 9999.99],
    ['cien', 100],
    ['trescientos cuarenta y cinco', 345],
    ['mil uno', 1001],
    ['setenta y cero', notUnderstood],
    ['cuarenta y', notUnderstood],
  ])('reads number words: %j as %s', (text, expected) => {
    expect(amountOf(text)).toBe(expected);
  });

  // These fail in different places: no dollars before the separator in "con cinco", no words left
  // once the command or currency is dropped, and leftovers that are no cents, as in "mil mil",
  // where the second "mil" is 1000.
  it.each([
    'cobrale',
    'señor',
    'con cinco',
    'y cinco',
    'dólares',
    'veinte veinte veinte',
    'mil mil',
    'uno dos tres cuatro cinco',
    'cincuenta con cinco con cinco',
    '\u0000\uFFFF',
    '🙂',
  ])('says it did not understand %j', (text) => {
    expect(parser.parse(text)).toEqual({ error: notUnderstood });
  });

  // `applyDictatedText` branches on `error` alone, so a result that carried both would lose its
  // amount.
  it('gives exactly one of amount and error', () => {
    expect(parser.parse('veinte')).toEqual({ amount: 20 });
    expect(parser.parse('hola')).toEqual({ error: notUnderstood });
  });

  it('does not crash on a value that is not text', () => {
    // The cast gets past the compiler; at run time the type check has to answer before `normalize`
    // is called on `undefined`.
    expect(parser.parse(undefined as unknown as string)).toEqual({ error: notUnderstood });
  });
});

describe('normalizeSpokenText', () => {
  // "ñ" is not among the replaced vowels, so it becomes a space and "año" splits into "a o", while
  // "_" and "." are kept.
  it.each([
    ['  ¿Cóbrale  $25,50? ', 'cobrale 25,50'],
    ['PINGÜINO\tÚnico', 'pinguino unico'],
    ['año_2025.', 'a o_2025.'],
    ['¿?', ''],
  ])('normalises %j to %j', (text, normal) => {
    expect(normalizeSpokenText(text)).toBe(normal);
  });
});

describe('applyDictatedText', () => {
  // The amount heard replaces the 1250 already typed; it is not added to it. Twenty dollars are
  // 2000 in the buffer, which counts cents.
  it('sets the buffer to the amount heard and shows it', () => {
    const result = applyDictatedText(parser, 'veinte dólares', 1250);
    expect(result.buffer).toBe(2000);
    expect(result.message).toBe('Escuché "veinte dólares" → $20.00');
  });

  it.each([
    ['doce dólares con cinco centavos', 1205, 'Escuché "doce dólares con cinco centavos" → $12.05'],
    ['mil doscientos cincuenta', 125000, 'Escuché "mil doscientos cincuenta" → $1,250.00'],
    ['9999,99', 999999, 'Escuché "9999,99" → $9,999.99'],
  ])('fills the buffer for %j', (text, buffer, message) => {
    expect(applyDictatedText(parser, text, 0)).toMatchObject({ buffer, message });
  });

  // Whatever the reason for the refusal, the 1250 cents typed before must survive.
  it.each([
    ['hola', `Escuché "hola". ${notUnderstood}`],
    ['', `Escuché "". ${notUnderstood}`],
    ['cero', `Escuché "cero". ${notPositive}`],
    ['diez mil', `Escuché "diez mil". ${overMaximum}`],
  ])('keeps the typed amount when %j is no amount', (text, message) => {
    const result = applyDictatedText(parser, text, 1250);
    expect(result.buffer).toBe(1250);
    expect(result.message).toBe(message);
  });

  // Parsing works on the normalised "cobrale 5", but the message must show the merchant the words
  // with their accents and punctuation.
  it('quotes the text as the recogniser gave it, not normalised', () => {
    expect(applyDictatedText(parser, '¡Cóbrale 5!', 0).message).toBe(
      'Escuché "¡Cóbrale 5!" → $5.00',
    );
  });
});
