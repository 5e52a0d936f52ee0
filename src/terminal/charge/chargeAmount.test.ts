import { describe, expect, it } from 'vitest';
import { formatMoney } from '../../core/money';
import { chargedDollars, isValidChargeAmount } from './chargeAmount';

describe('charge amounts', () => {
  it.each([
    [1e-7, undefined, '$0.00'],
    [5e-324, undefined, '$0.00'],
    [0.004, undefined, '$0.00'],
    [0.005, 0.01, '$0.01'],
    [0.01, 0.01, '$0.01'],
    [1.005, 1.01, '$1.01'],
    [8593.335, 8593.34, '$8,593.34'],
    [9999.99, 9999.99, '$9,999.99'],
    [9999.995, undefined, '$10,000.00'],
    [-0.01, undefined, '$-0.01'],
    [Number.NaN, undefined, undefined],
  ])('%d charges %s, the cents shown as %s', (amount, charged, shown) => {
    expect(chargedDollars(amount)).toBe(charged);
    expect(isValidChargeAmount(amount)).toBe(charged !== undefined);
    if (charged !== undefined) expect(formatMoney(charged)).toBe(shown);
    if (shown !== undefined && charged !== undefined) expect(formatMoney(amount)).toBe(shown);
  });
});
