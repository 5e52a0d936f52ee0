/** Which built-in receipt printer a device has, by its maker. */
export const PrinterBrand = { sunmi: 'sunmi', imin: 'imin', none: 'none' } as const;
export type PrinterBrand = (typeof PrinterBrand)[keyof typeof PrinterBrand];

/** Sunmi first: a device that names both makers is taken for a Sunmi. */
export function detectBrand(manufacturer: string, brand: string): PrinterBrand {
  const names = [manufacturer.toLowerCase(), brand.toLowerCase()];
  if (names.some((name) => name.includes('sunmi'))) return PrinterBrand.sunmi;
  if (names.some((name) => name.includes('imin'))) return PrinterBrand.imin;
  return PrinterBrand.none;
}
