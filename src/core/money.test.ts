import { describe, expect, it } from 'vitest';
import { amountToCents, formatMoney, NO_AMOUNT_TEXT, roundHalfAwayFromZero } from './money';

describe('formatMoney', () => {
  it.each([
    [25.5, '$25.50'],
    [0, '$0.00'],
    [1250, '$1,250.00'],
    [-5, '$-5.00'],
    [1234567.891, '$1,234,567.89'],
    [0.005, '$0.01'],
    [1.005, '$1.01'],
    [-1.005, '$-1.01'],
    [999.999, '$1,000.00'],
    [100, '$100.00'],
    [999999999999.99, '$999,999,999,999.99'],
    [-0, '$0.00'],
    [-0.001, '$0.00'],
  ])('writes %s as %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  it.each([
    [1e12, '$1,000,000,000,000.00'],
    [1e22, '$10,000,000,000,000,000,000,000.00'],
    [-1e21, '$-1,000,000,000,000,000,000,000.00'],
    [1e15 + 0.25, '$1,000,000,000,000,000.25'],
    [2 ** 53, '$9,007,199,254,740,992.00'],
    [Number.MAX_VALUE, `$${BigInt(Number.MAX_VALUE).toLocaleString('en-US')}.00`],
  ])('writes the plain digits of an absurd amount %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    'shows no number for %s',
    (amount) => {
      expect(formatMoney(amount)).toBe(NO_AMOUNT_TEXT);
    },
  );
});

describe('amountToCents', () => {
  it.each([
    [19.99, 1999],
    [0.01, 1],
    [25.5, 2550],
    [0.125, 13],
    [-0.125, -13],
    [1250, 125000],
    [0.004, 0],
  ])('%s dollars are %s cents', (amount, cents) => {
    expect(amountToCents(amount)).toBe(cents);
  });

  it('rounds halves away from zero on both sides', () => {
    expect(roundHalfAwayFromZero(2.5)).toBe(3);
    expect(roundHalfAwayFromZero(-2.5)).toBe(-3);
    expect(roundHalfAwayFromZero(-2.4)).toBe(-2);
  });
});
