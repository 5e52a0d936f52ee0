/** Rounds to the nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

/** Whole cents of an amount of dollars. */
export function amountToCents(amount: number): number {
  return roundHalfAwayFromZero(amount * 100);
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Money text of the screens and receipts: $1,250.00, $-5.00. */
export function formatMoney(amount: number): string {
  const scaled = amount * 100;
  const cents = roundHalfAwayFromZero(scaled >= 0 ? scaled + 1e-9 : scaled - 1e-9);
  const negative = cents < 0;
  const absolute = Math.abs(cents);
  const whole = Math.floor(absolute / 100);
  const fraction = String(absolute % 100).padStart(2, '0');
  return `$${negative ? '-' : ''}${groupThousands(String(whole))}.${fraction}`;
}
