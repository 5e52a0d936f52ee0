import { moneyParts } from '../core/money';

/** What the voice says for an amount that is not a number at all. */
export const NO_SPOKEN_AMOUNT = 'monto desconocido';

/** The amount as the voice says it: digits, always plural, cents only when there are some. */
export function amountInWords(amount: number): string {
  const parts = moneyParts(amount);
  if (!parts) return NO_SPOKEN_AMOUNT;
  // A negative amount carries its sign on each figure that is not zero, -5.05 as -5 and -5.
  const sign = parts.negative ? '-' : '';
  const dollars = parts.dollars === '0' ? '0' : `${sign}${parts.dollars}`;
  if (parts.cents !== 0) return `${dollars} dólares con ${sign}${parts.cents} centavos`;
  return `${dollars} dólares`;
}
