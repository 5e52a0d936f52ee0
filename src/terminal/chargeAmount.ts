import { roundHalfAwayFromZero } from '../core/money';

const MAX_CHARGE_CENTS = 999_999;

/** Whether an amount can be charged: above 0 and, in whole cents, at most 9,999.99. */
export function isValidChargeAmount(amount: number): boolean {
  if (!(amount > 0)) return false;
  const scaled = amount * 100;
  return roundHalfAwayFromZero(scaled + 1e-9) <= MAX_CHARGE_CENTS;
}
