import { amountToCents } from '../../core/money';

const MIN_CHARGE_CENTS = 1;
const MAX_CHARGE_CENTS = 999_999;

/**
 * The whole cents a charge of `amount` dollars asks for, as the screens show them: from 1 cent
 * ($0.01) to $9,999.99. Undefined for anything else (1e-7 shows as $0.00 and charges nothing).
 */
export function chargeCents(amount: number): number | undefined {
  const cents = amountToCents(amount);
  return cents >= MIN_CHARGE_CENTS && cents <= MAX_CHARGE_CENTS ? cents : undefined;
}

/** Whether an amount can be charged: whole cents from $0.01 to $9,999.99. */
export function isValidChargeAmount(amount: number): boolean {
  return chargeCents(amount) !== undefined;
}

/** The dollars a charge of `amount` carries: its shown cents (8593.335 charges 8593.34). */
export function chargedDollars(amount: number): number | undefined {
  const cents = chargeCents(amount);
  return cents === undefined ? undefined : cents / 100;
}
