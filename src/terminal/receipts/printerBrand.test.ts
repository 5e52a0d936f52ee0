import { describe, expect, it } from 'vitest';
import { detectBrand, PrinterBrand } from './printerBrand';

describe('detectBrand', () => {
  it.each([
    ['SUNMI', 'SUNMI', 'sunmi'],
    ['Sunmi Technology', 'P2_PRO', 'sunmi'],
    ['alps', 'SUNMI', 'sunmi'],
    ['iMin', 'iMin', 'imin'],
    ['IMIN', '', 'imin'],
    ['', 'imin', 'imin'],
    ['iMIN Technology', 'D4', 'imin'],
    // Both names on one device: Sunmi is asked first.
    ['iMin', 'sunmi', 'sunmi'],
    ['samsung', 'samsung', 'none'],
    ['Google', 'google', 'none'],
    ['', '', 'none'],
    // Neither word is there, only its letters apart.
    ['I-Min', 'Sun Mi', 'none'],
  ])('reads manufacturer %j and brand %j as %s', (manufacturer, brand, expected) => {
    expect(detectBrand(manufacturer, brand)).toBe(expected);
  });

  it('lists the brands in their order', () => {
    expect(Object.values(PrinterBrand)).toEqual(['sunmi', 'imin', 'none']);
  });
});
