import { describe, expect, it } from 'vitest';
import { amountInWords, NO_SPOKEN_AMOUNT } from './amountWords';

describe('amountInWords', () => {
  it.each([
    [25.5, '25 dólares con 50 centavos'],
    [1, '1 dólares'],
    [1.01, '1 dólares con 1 centavos'],
    [0.01, '0 dólares con 1 centavos'],
    [0, '0 dólares'],
    [5.05, '5 dólares con 5 centavos'],
    [1.1, '1 dólares con 10 centavos'],
    // Both products land just below the whole cent in binary floating point.
    [19.99, '19 dólares con 99 centavos'],
    [0.29, '0 dólares con 29 centavos'],
    [0.005, '0 dólares con 1 centavos'],
    [1250, '1250 dólares'],
    [123456.78, '123456 dólares con 78 centavos'],
    [999999999999.99, '999999999999 dólares con 99 centavos'],
    [-5.05, '-5 dólares con -5 centavos'],
    [-0.05, '0 dólares con -5 centavos'],
  ])('%s is "%s"', (amount, spoken) => {
    expect(amountInWords(amount)).toBe(spoken);
  });

  it.each([
    [1e12, '1000000000000 dólares'],
    [1e22, '10000000000000000000000 dólares'],
    [1e15 + 0.25, '1000000000000000 dólares con 25 centavos'],
    [Number.MAX_VALUE, `${BigInt(Number.MAX_VALUE)} dólares`],
  ])('says the plain digits of an absurd amount %s', (amount, spoken) => {
    expect(amountInWords(amount)).toBe(spoken);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    'says no number for %s',
    (amount) => {
      expect(amountInWords(amount)).toBe(NO_SPOKEN_AMOUNT);
    },
  );
});
