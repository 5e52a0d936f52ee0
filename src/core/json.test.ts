import { describe, expect, it } from 'vitest';
import { jsonDouble } from './json';

describe('jsonDouble', () => {
  it.each([
    [20, '20.0'],
    [12.5, '12.5'],
    [0.01, '0.01'],
    [0, '0.0'],
    [-5, '-5.0'],
    [1250, '1250.0'],
    [19.99, '19.99'],
    [1e21, '1e+21'],
  ])('writes %s as %s', (value, text) => {
    expect(jsonDouble(value)).toBe(text);
    expect(JSON.parse(text)).toBe(value);
  });

  it('refuses what JSON cannot hold', () => {
    expect(() => jsonDouble(Number.NaN)).toThrow(RangeError);
    expect(() => jsonDouble(Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });
});
