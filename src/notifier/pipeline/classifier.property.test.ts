import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AMOUNT_CEILING, formatMoney } from '../../core/money';
import { localDateTime } from '../../core/time';
import { amountInWords } from '../../voice/amountWords';
import { announcementSentence, sourceLabel } from './announcement';
import {
  belowMinimumReason,
  ClassificationReasons,
  classify,
  extractSender,
  normalizeForMatching,
} from './classifier';
import { withoutInvisibleMarks } from './invisibleMarks';
import { combinedText, type NotificationEvent } from './notificationEvent';
import { defaultNotifierConfig, type NotifierConfig } from './notifierConfig';
import { withoutControlCharacters } from './senderName';

const runs = { numRuns: 3000 };
const at = localDateTime(2025, 3, 14, 10, 5, 33, 250);
const badWords = /NaN|Infinity|undefined|e\+/;
const formatCharacters = /[\u200E\u200F\u202A-\u202E\u2066-\u2069\u061C\uFEFF]/;

// The sender patterns as written, searched the plain way (quadratic on hostile texts, exact on
// short ones), each name without its trailing white space and punctuation: on texts where no
// name has to end early (no line break, "monto", currency mark or digit) the linear search must
// find the very same names.
const referencePatterns = [
  /cliente:\s*([^\n]+)/i,
  /[¡!]?\s*([A-Za-zÁÉÍÓÚÑáéíóúñ][A-Za-zÁÉÍÓÚÑáéíóúñ .\x27-]{0,79}?)\s+te\s+(?:envi|pag)/i,
  /\bde\s+([A-Za-zÁÉÍÓÚÑáéíóúñ][A-Za-zÁÉÍÓÚÑáéíóúñ .\x27-]{1,60})$/i,
];

// A sentence ends a name: "!", "?", or a point after two letters and before white space. Before
// "te envió" the name is the last sentence; after "Cliente:" and a final "de", the first.
const sentenceEnd = /[!?]|(?<=\p{L}\p{L})\.\s/gu;

function referenceSender(raw: string): string | null {
  const text = raw.replace(new RegExp(formatCharacters, 'g'), '').trim();
  for (const [index, pattern] of referencePatterns.entries()) {
    let captured = pattern.exec(text)?.[1];
    if (captured === undefined) continue;
    if (index === 2) captured = captured.replace(/[.\s]+$/, '');
    const ends = [...captured.matchAll(sentenceEnd)];
    const last = ends.at(-1);
    const first = ends[0];
    if (index === 1 && last !== undefined) captured = captured.slice(last.index + last[0].length);
    if (index !== 1 && first !== undefined) captured = captured.slice(0, first.index);
    const candidate = captured
      .replace(/\t/g, ' ')
      .replace(/[\p{Cc}]/gu, '')
      .replace(/[\s\p{P}]+$/u, '')
      .trim();
    if (candidate !== '' && !normalizeForMatching(candidate).includes('yappy')) return candidate;
  }
  return null;
}

const join = (parts: readonly string[]) => parts.join('');

// Wider than where a name ends: a text without any of these has no stop inside a word either.
const stops = /[\n\r\v\f\u0085\u2028\u2029$€\p{Nd}]|b\/|monto|usd|eur|pab/iu;
const anyText = () => true;
const withoutStops = (piece: string) => !stops.test(piece);

function constants(keep: (piece: string) => boolean, pieces: readonly string[]) {
  return fc.constantFrom(...pieces.filter(keep));
}

/** Notification texts built from the pieces `keep` lets through. */
function texts(keep: (piece: string) => boolean): fc.Arbitrary<string> {
  // Pieces of real notifications and of hostile ones, glued in any order.
  const fragment = fc.oneof(
    constants(keep, [
      'te',
      'TE',
      ' te ',
      'envió',
      'ENVIÓ',
      'enviaron',
      'pagó',
      'Pag',
      'de',
      'De ',
      ' de ',
      'Juan',
      'Juan Pérez',
      "O'Brien-Díaz",
      'María Fernanda Ríos de la Cruz',
      'a'.repeat(38),
      'Yappy',
      'Yappy Comercial',
      'cliente:',
      'Cliente: ',
      'recibiste',
      'Has recibido',
      'solicitó',
      'Le enviaste',
      'saldo',
      'promo',
      'Pago de',
      'B/.',
      'B/',
      '$',
      'USD',
      'b/. ',
      '¡',
      '!',
      '.',
      '...',
      ',',
      ':',
      "'",
      '-',
      ' ',
      '   ',
      '\n',
      '\t',
      '\u00A0',
      '\uFEFF',
      '\u2028',
      '\u202E',
      '\u202C',
      '\u200E',
      '\u2066',
      'ñ',
      'Ñ',
      'ü',
      'ß',
      'İ',
      'K',
      '_',
      '7',
    ]),
    // Amounts only where digits are let through: a filter that never passes never ends.
    keep('7') ? fc.stringMatching(/^[0-9][0-9.,]{0,14}$/) : fc.constant(''),
    fc.string({ unit: 'binary', maxLength: 3 }).filter(keep),
  );
  const noise = fc.array(fragment, { maxLength: 40 }).map((parts) => parts.join(''));

  // The shapes the sender patterns look for, with names around their length limits and every
  // kind of white space between the words.
  const space = constants(keep, [
    ' ',
    '  ',
    '\t',
    '\n',
    '\u00A0',
    '\uFEFF',
    ' \u2028 ',
    '\u3000',
    ' '.repeat(70),
    `\n${' '.repeat(45)}`,
  ]);
  const nameChunk = constants(keep, [
    'Juan',
    'Pérez',
    'ANA',
    'Ñu',
    "O'",
    '-',
    '.',
    ' ',
    '  ',
    'Yappy',
    'de',
    'te',
    'x'.repeat(10),
    'á',
    'ü',
    '1',
    '¡',
    ':',
    '\u202E',
  ]);
  const name = fc.array(nameChunk, { maxLength: 16 }).map((parts) => parts.join(''));
  const sendsYou = fc
    .tuple(
      noise,
      name,
      space,
      fc.constantFrom('te', 'Te', 'TE', 'tE', 'le'),
      space,
      fc.constantFrom('envió', 'envi', 'pagó', 'PAG', 'enví', 'pa', 'Enviaron'),
      noise,
    )
    .map(join);
  const fromEnd = fc
    .tuple(
      noise,
      fc.constantFrom('de', 'De', 'DE', 'xde', '_de', 'ñde', '.de'),
      space,
      name,
      constants(keep, ['', '.', ' . ', '...', ' ', '\n']),
    )
    .map(join);
  const clientLine = fc
    .tuple(noise, fc.constantFrom('cliente:', 'Cliente: ', 'CLIENTE:'), space, noise)
    .map(join);
  return fc
    .oneof(
      noise,
      sendsYou,
      fromEnd,
      clientLine,
      fc.array(fc.oneof(sendsYou, fromEnd, clientLine, noise), { maxLength: 4 }).map(join),
    )
    .filter(keep);
}

const text = texts(anyText);
const textWithoutStops = texts(withoutStops);

const packages = [
  'com.yappy',
  'com.yappy.comercial',
  'com.bgeneral',
  'com.google.android.gm',
  'com.microsoft.office.outlook',
  'com.whatsapp',
  '',
];
const notification = fc.record({
  packageName: fc.constantFrom(...packages),
  title: text,
  text,
  bigText: text,
  timestamp: fc.constant(at),
}) satisfies fc.Arbitrary<NotificationEvent>;

const minimum = fc.oneof(
  fc.constant(defaultNotifierConfig.minAmount),
  fc.double({ min: 0, max: 2e12, noNaN: true }),
);

const fixedReasons: ReadonlySet<string> = new Set(Object.values(ClassificationReasons));

// The normalisation as written: full lower-casing, then each accented letter replaced.
function referenceNormalized(text: string): string {
  const plain: Record<string, string> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u', ü: 'u', ñ: 'n' };
  return text.toLowerCase().replace(/[áéíóúüñ]/g, (letter) => plain[letter] ?? letter);
}

describe('normalizeForMatching on any text', () => {
  // Lone surrogates, capitals that lower-case to two characters, and texts longer than the
  // pieces the normalisation works in.
  const piece = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 8 }),
    fc.constantFrom('Á', 'á', 'Ñ', 'ü', 'İ', 'ẞ', '\uD800', '\uDFFF', 'ç', 'à'),
    fc.nat({ max: 9000 }).map((length) => 'á'.repeat(length)),
  );

  it('is the lower-cased text with the accented letters replaced', () => {
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
        const text = pieces.join('');
        expect(normalizeForMatching(text)).toBe(referenceNormalized(text));
      }),
      { numRuns: 500 },
    );
  });
});

describe('extractSender on any text', () => {
  it('finds the same name as the patterns searched the plain way', () => {
    fc.assert(
      fc.property(textWithoutStops, (raw) => {
        expect(extractSender(raw)).toBe(referenceSender(raw));
      }),
      runs,
    );
  });

  it('ends every name before a line break, "monto", a currency mark, a digit or a sentence end', () => {
    const stop =
      /[\n\r\v\f\u0085\u2028\u2029$€!?\p{Nd}]|(?<!\p{L})(?:b\/|(?:monto|usd|eur|pab)(?!\p{L}))|\p{L}\p{L}\.\s/iu;
    fc.assert(
      fc.property(text, (raw) => {
        const sender = extractSender(raw);
        if (sender === null) return;
        expect(sender).not.toMatch(stop);
        expect(sender).not.toMatch(/[\s\p{P}]$/u);
      }),
      runs,
    );
  });

  it('gives a trimmed, visible name that is not Yappy, or none', () => {
    fc.assert(
      fc.property(text, (raw) => {
        const sender = extractSender(raw);
        if (sender === null) return;
        expect(sender).not.toBe('');
        expect(sender).toBe(sender.trim());
        expect(sender).not.toMatch(formatCharacters);
        expect(sender).not.toMatch(/[\p{Cc}]/u);
        expect(normalizeForMatching(sender)).not.toContain('yappy');
      }),
      runs,
    );
  });
});

describe('classify on any notification', () => {
  it('never throws and gives a known reason, a payment exactly with "Pago recibido"', () => {
    fc.assert(
      fc.property(notification, minimum, (event, minAmount) => {
        const config: NotifierConfig = { ...defaultNotifierConfig, minAmount };
        const result = classify(config, event);
        expect(result.reason).not.toMatch(badWords);
        if (result.payment === undefined) {
          expect(result.reason === ClassificationReasons.received).toBe(false);
          expect(
            fixedReasons.has(result.reason) ||
              /^Monto \d+\.\d\d bajo el mínimo$/.test(result.reason),
          ).toBe(true);
          return;
        }
        expect(result.reason).toBe(ClassificationReasons.received);
        const { amount, sender, source, rawText } = result.payment;
        expect(Number.isFinite(amount)).toBe(true);
        expect(amount).toBeGreaterThanOrEqual(Math.max(0, minAmount));
        expect(amount).toBeLessThan(AMOUNT_CEILING);
        expect(rawText).toBe(combinedText(event));
        for (const produced of [
          formatMoney(amount),
          amountInWords(amount),
          belowMinimumReason(amount),
          announcementSentence(null, sourceLabel(source), amount),
        ]) {
          expect(produced).not.toMatch(badWords);
        }
        if (sender !== null) {
          expect(sender).not.toMatch(formatCharacters);
          // Found in one part: a name never runs across the join of title, text and big text.
          const parts = [event.title, event.text, event.bigText].map((part) =>
            withoutControlCharacters(withoutInvisibleMarks(part)),
          );
          expect(parts.some((part) => part.includes(sender))).toBe(true);
        }
      }),
      runs,
    );
  });
});
