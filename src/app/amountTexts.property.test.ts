import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatMoney, NO_AMOUNT_TEXT } from '../core/money';
import { belowMinimumReason, detectedAmountText } from '../notifier/pipeline/classifier';
import { receiptLines } from '../terminal/receipts/receiptLines';
import { amountInWords, NO_SPOKEN_AMOUNT } from '../voice/amountWords';
import { csvAmount } from './dailyReport/dailyReportCsv';

// Every place an amount is written or said, reduced to its sign, dollars and cents.

interface Digits {
  readonly negative: boolean;
  readonly dollars: string;
  readonly cents: number;
}

function screenDigits(text: string): Digits {
  const match = /^\$(-?)(\d{1,3}(?:,\d{3})*)\.(\d{2})$/.exec(text);
  if (!match) throw new Error(`not a money text: ${text}`);
  return { negative: match[1] === '-', dollars: match[2].replaceAll(',', ''), cents: +match[3] };
}

function csvDigits(text: string): Digits {
  const match = /^(-?)(\d+)\.(\d{2})$/.exec(text);
  if (!match) throw new Error(`not a CSV amount: ${text}`);
  return { negative: match[1] === '-', dollars: match[2], cents: +match[3] };
}

/** "-5 dólares con -5 centavos": a negative amount carries its sign on each figure not zero. */
function spokenDigits(text: string): Digits {
  const match = /^(-?)(\d+) dólares(?: con (-?)([1-9]\d?) centavos)?$/.exec(text);
  if (!match) throw new Error(`not a spoken amount: ${text}`);
  return {
    negative: match[1] === '-' || match[3] === '-',
    dollars: match[2],
    cents: match[4] === undefined ? 0 : +match[4],
  };
}

function receiptAmount(amount: number): string {
  const lines = receiptLines({
    businessName: 'Tienda',
    channelLabel: 'QR Dinámico',
    amount,
    printedAt: 0 as never,
    isDemo: false,
  });
  const line = lines.find((candidate) => candidate.kind === 'text' && candidate.role === 'amount');
  if (line?.kind !== 'text') throw new Error('no amount line');
  return line.text;
}

// Half cents (x.xx5) sit where a product in binary floating point falls either side of the cent.
const halfCents = fc
  .integer({ min: -99_999_999, max: 99_999_999 })
  .map((tenths) => (tenths * 10 + 5) / 1000);
const anyAmount = fc.oneof(
  halfCents,
  fc.integer({ min: -1_000_000, max: 1_000_000 }).map((cents) => cents / 100),
  fc.double({ min: 1e15, max: 1e17, noNaN: true }),
  fc.double({ min: -1e17, max: -1e15, noNaN: true }),
  fc.double(),
  fc.constantFrom(8593.335, 1.005, -1.005, 0.005, 1e300 + 0.56, 1e15 + 0.25, -0, Number.NaN),
);

describe('an amount on the screen, the receipt, the CSV and in the voice', () => {
  it('has the same digits everywhere, from the same whole-cent rounding', () => {
    fc.assert(
      fc.property(anyAmount, (amount) => {
        const screen = formatMoney(amount);
        expect(receiptAmount(amount)).toBe(screen);
        if (!Number.isFinite(amount)) {
          expect(screen).toBe(NO_AMOUNT_TEXT);
          expect(csvAmount(amount)).toBe('');
          expect(amountInWords(amount)).toBe(NO_SPOKEN_AMOUNT);
          return;
        }
        const digits = screenDigits(screen);
        expect(csvDigits(csvAmount(amount))).toEqual(digits);
        expect(detectedAmountText(amount)).toBe(`Detectado: ${csvAmount(amount)}`);
        expect(belowMinimumReason(amount)).toBe(`Monto ${csvAmount(amount)} bajo el mínimo`);
        const spoken = spokenDigits(amountInWords(amount));
        // Zero dollars and zero cents say no sign, however small the negative amount was.
        const signed = digits.dollars !== '0' || digits.cents !== 0;
        expect(spoken).toEqual({ ...digits, negative: signed && digits.negative });
      }),
      { numRuns: 5000 },
    );
  });

  it.each([
    [8593.335, '$8,593.34', '8593.34', '8593 dólares con 34 centavos'],
    [1e300 + 0.56, `$${BigInt(1e300).toLocaleString('en-US')}.00`, `${BigInt(1e300)}.00`, null],
    [1e15 + 0.25, '$1,000,000,000,000,000.25', '1000000000000000.25', null],
    [Number.NaN, NO_AMOUNT_TEXT, '', NO_SPOKEN_AMOUNT],
  ])('writes %s with the same digits in each text', (amount, screen, csv, spoken) => {
    expect(formatMoney(amount)).toBe(screen);
    expect(csvAmount(amount)).toBe(csv);
    if (spoken !== null) expect(amountInWords(amount)).toBe(spoken);
  });
});
