import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  AMOUNT_CEILING,
  amountToCents,
  formatMoney,
  NO_AMOUNT_TEXT,
  roundDisplayedCents,
  roundHalfAwayFromZero,
} from './money';

const runs = { numRuns: 3000 };
const badWords = /NaN|Infinity|undefined|e\+/;
const moneyText = /^\$(-?)(\d{1,3}(?:,\d{3})*)\.(\d{2})$/;

// Amounts as they come: cents, the screens' range, the edges of a double, and anything else.
const anyAmount = fc.oneof(
  fc.integer({ min: -1_000_000, max: 1_000_000 }).map((cents) => cents / 100),
  fc.double({ min: -AMOUNT_CEILING, max: AMOUNT_CEILING, noNaN: true }),
  fc.double(),
);
const amountBelowCeiling = fc.oneof(
  fc.integer({ min: -999_999_999, max: 999_999_999 }).map((cents) => cents / 100),
  fc.double({ min: -AMOUNT_CEILING, max: AMOUNT_CEILING, noNaN: true, maxExcluded: true }),
);

/** The amount a money text stands for, from its digits alone. */
function readMoneyText(text: string): { negative: boolean; dollars: bigint; cents: number } {
  const match = moneyText.exec(text);
  if (match === null) throw new Error(`not a money text: ${text}`);
  return {
    negative: match[1] === '-',
    dollars: BigInt(match[2].replaceAll(',', '')),
    cents: Number(match[3]),
  };
}

describe('formatMoney on any number', () => {
  it('writes "$", an optional minus, grouped digits and two decimals; no number for NaN or Infinity', () => {
    fc.assert(
      fc.property(anyAmount, (amount) => {
        const text = formatMoney(amount);
        expect(text).not.toMatch(badWords);
        if (Number.isFinite(amount)) expect(text).toMatch(moneyText);
        else expect(text).toBe(NO_AMOUNT_TEXT);
      }),
      runs,
    );
  });

  it('below the ceiling, writes the amount rounded to the cent', () => {
    fc.assert(
      fc.property(amountBelowCeiling, (amount) => {
        const { negative, dollars, cents } = readMoneyText(formatMoney(amount));
        const written = (negative ? -1 : 1) * (Number(dollars) + cents / 100);
        // Half a cent of rounding, and the product's own error for amounts near the ceiling.
        expect(Math.abs(written - amount)).toBeLessThanOrEqual(0.005 + 1e-4);
        if (written !== 0) expect(negative).toBe(amount < 0);
      }),
      runs,
    );
  });

  it('past the ceiling, writes every digit of the whole dollars', () => {
    const absurd = fc.oneof(
      fc.double({ min: AMOUNT_CEILING, noDefaultInfinity: true, noNaN: true }),
      fc.double({ max: -AMOUNT_CEILING, noDefaultInfinity: true, noNaN: true }),
    );
    fc.assert(
      fc.property(absurd, (amount) => {
        const { negative, dollars } = readMoneyText(formatMoney(amount));
        const whole = BigInt(Math.trunc(Math.abs(amount)));
        expect(negative).toBe(amount < 0);
        expect([whole, whole + 1n]).toContain(dollars);
      }),
      runs,
    );
  });
});

describe('rounding to whole cents', () => {
  it('rounds every finite number to the nearest integer, halves away from zero', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const rounded = roundHalfAwayFromZero(value);
        expect(Number.isInteger(rounded)).toBe(true);
        expect(Math.abs(rounded - value)).toBeLessThanOrEqual(0.5);
        expect(roundHalfAwayFromZero(-value)).toBe(-rounded);
        if (Math.abs(rounded - value) === 0.5) {
          expect(Math.abs(rounded)).toBeGreaterThan(Math.abs(value));
        }
      }),
      runs,
    );
  });

  it('counts the whole cents of an amount below the ceiling exactly, as a safe integer', () => {
    fc.assert(
      fc.property(amountBelowCeiling, (amount) => {
        for (const cents of [amountToCents(amount), roundDisplayedCents(amount * 100)]) {
          expect(Number.isSafeInteger(cents)).toBe(true);
          expect(Math.abs(cents - amount * 100)).toBeLessThanOrEqual(0.5 + 1e-6);
        }
      }),
      runs,
    );
  });
});
