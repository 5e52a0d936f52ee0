/** Rounds to the nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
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

/**
 * The whole cents of an amount: the one rounding behind every amount the app shows, prints,
 * exports or says, so they all agree on its digits. Undefined for NaN and the infinities.
 */
export function wholeCents(amount: number): bigint | undefined {
  if (!Number.isFinite(amount)) return undefined;
  if (Math.abs(amount) < AMOUNT_CEILING) return BigInt(roundDisplayedCents(amount * 100));
  // Past the ceiling the product's cents are noise: the whole dollars go first, exactly.
  const magnitude = Math.abs(amount);
  const whole = Math.trunc(magnitude);
  const cents = BigInt(whole) * 100n + BigInt(roundDisplayedCents((magnitude - whole) * 100));
  return amount < 0 ? -cents : cents;
}

/** Whole cents of an amount of dollars, as a number (NaN for an amount that is none). */
export function amountToCents(amount: number): number {
  const cents = wholeCents(amount);
  return cents === undefined ? Number.NaN : Number(cents);
}

/** An amount split for writing: the sign, the whole dollars in plain digits, the cents left. */
export interface MoneyParts {
  readonly negative: boolean;
  readonly dollars: string;
  readonly cents: number;
}

/** The parts of an amount after `wholeCents`; undefined for an amount that is no number. */
export function moneyParts(amount: number): MoneyParts | undefined {
  const cents = wholeCents(amount);
  if (cents === undefined) return undefined;
  const absolute = cents < 0n ? -cents : cents;
  return {
    negative: cents < 0n,
    dollars: (absolute / 100n).toString(),
    cents: Number(absolute % 100n),
  };
}

/** The amount's digits ungrouped and without a mark: 25.50, 1250.00, -5.00; '' for no number. */
export function plainAmount(amount: number): string {
  const parts = moneyParts(amount);
  if (!parts) return '';
  return `${parts.negative ? '-' : ''}${parts.dollars}.${String(parts.cents).padStart(2, '0')}`;
}

/** What the screens show for an amount that is not a number at all. */
export const NO_AMOUNT_TEXT = '$—';

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Money text of the screens and receipts: $1,250.00, $-5.00. */
export function formatMoney(amount: number): string {
  const parts = moneyParts(amount);
  if (!parts) return NO_AMOUNT_TEXT;
  const { negative, dollars, cents } = parts;
  return `$${negative ? '-' : ''}${groupThousands(dollars)}.${String(cents).padStart(2, '0')}`;
}
