/** Rounds to the nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

/** Whole cents of an amount of dollars. */
export function amountToCents(amount: number): number {
  return roundHalfAwayFromZero(amount * 100);
}

/** Rounds a product of cents for display: the nudge keeps 1.005 × 100 = 100.4999… at 101. */
export function roundDisplayedCents(scaled: number): number {
  return roundHalfAwayFromZero(scaled >= 0 ? scaled + 1e-9 : scaled - 1e-9);
}

/**
 * Amounts from here on are no amount anyone was paid: the classifier refuses them, and below
 * this every amount has its cents and its digits fit a double exactly.
 */
export const AMOUNT_CEILING = 1e12;

/** An amount split for writing: the sign, the whole dollars in plain digits, the cents left. */
export interface MoneyParts {
  readonly negative: boolean;
  readonly dollars: string;
  readonly cents: number;
}

/** Splits a finite amount whose cents `round` gives from the product of the amount and 100. */
export function moneyParts(amount: number, round: (scaled: number) => number): MoneyParts {
  if (Math.abs(amount) < AMOUNT_CEILING) {
    const count = round(amount * 100);
    const absolute = Math.abs(count);
    const cents = absolute % 100;
    return { negative: count < 0, dollars: String((absolute - cents) / 100), cents };
  }
  // Past the ceiling the product's cents are noise and `String` writes an exponent from 1e21
  // on ("1e+21"): the whole dollars go first, in BigInt's plain digits.
  const magnitude = Math.abs(amount);
  const whole = Math.trunc(magnitude);
  const cents = round((magnitude - whole) * 100);
  const dollars = cents === 100 ? BigInt(whole) + 1n : BigInt(whole);
  return { negative: amount < 0, dollars: dollars.toString(), cents: cents === 100 ? 0 : cents };
}

/** What the screens show for an amount that is not a number at all. */
export const NO_AMOUNT_TEXT = '$—';

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Money text of the screens and receipts: $1,250.00, $-5.00. */
export function formatMoney(amount: number): string {
  if (!Number.isFinite(amount)) return NO_AMOUNT_TEXT;
  const { negative, dollars, cents } = moneyParts(amount, roundDisplayedCents);
  return `$${negative ? '-' : ''}${groupThousands(dollars)}.${String(cents).padStart(2, '0')}`;
}
