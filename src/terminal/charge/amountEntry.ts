import { formatMoney, roundHalfAwayFromZero } from '../../core/money';

/** The largest buffer, $9,999.99 in cents. */
export const maxEntryCents = 999_999;

export type DigitKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';
export type KeypadKey = DigitKey | '⌫' | 'C';

/** The keys in keypad order, three to a row. */
export const keypadKeys: readonly KeypadKey[] = [
  '1',
  '2',
  '3',
  '4',
  '5',
  '6',
  '7',
  '8',
  '9',
  'C',
  '0',
  '⌫',
];

const digitValues: ReadonlyMap<string, number> = new Map(
  ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'].map((key, value) => [key, value]),
);

export function isKeypadKey(key: string): key is KeypadKey {
  return digitValues.has(key) || key === '⌫' || key === 'C';
}

/** Appends a digit like a cash register; a digit that would pass the maximum is ignored. */
function typeDigit(buffer: number, digit: DigitKey): number {
  const value = digitValues.get(digit);
  if (value === undefined) return buffer;
  const candidate = buffer * 10 + value;
  return candidate <= maxEntryCents ? candidate : buffer;
}

/** Drops the last digit typed. */
function eraseDigit(buffer: number): number {
  return Math.floor(buffer / 10);
}

function clearEntry(): number {
  return 0;
}

/** The buffer after one keypad key; anything that is not a key leaves it as it was. */
export function pressKey(buffer: number, key: string): number {
  if (key === '⌫') return eraseDigit(buffer);
  if (key === 'C') return clearEntry();
  return digitValues.has(key) ? typeDigit(buffer, key as DigitKey) : buffer;
}

/** The amount to charge, in dollars. */
export function entryAmount(buffer: number): number {
  return buffer / 100;
}

/** The amount display's text, e.g. $12.50. */
export function entryText(buffer: number): string {
  return formatMoney(entryAmount(buffer));
}

/**
 * Rounds dollars to cents. The nudge of 1e-9 keeps products such as 1.005 × 100 =
 * 100.49999999999999 on the side of the half the merchant meant.
 */
export function roundToCents(amount: number): number {
  const scaled = amount * 100;
  return roundHalfAwayFromZero(scaled >= 0 ? scaled + 1e-9 : scaled - 1e-9) / 100;
}
