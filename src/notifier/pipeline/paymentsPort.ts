import { isJsonObject } from '../../core/json';

/**
 * The port on which the background context tells the UI that the stored payments changed. The
 * event a notification forwards arrives before its payment is stored, so the UI reloads on this.
 */
export const PAYMENTS_PORT = 'tulix_notifier_payments_port';

export type PaymentsPortMessage =
  | { readonly type: 'paymentStored' }
  /** How many announced payments wait for a write that failed; 0 once all are written. */
  | { readonly type: 'paymentsPending'; readonly count: number };

/** Sent once a run has stored its payment. */
export const PAYMENT_STORED: PaymentsPortMessage = { type: 'paymentStored' };

/** The message rebuilt from what arrived on the port; undefined for anything else. */
export function paymentsPortMessageFrom(message: unknown): PaymentsPortMessage | undefined {
  if (!isJsonObject(message)) return undefined;
  if (message.type === 'paymentStored') return PAYMENT_STORED;
  if (
    message.type === 'paymentsPending' &&
    typeof message.count === 'number' &&
    Number.isSafeInteger(message.count) &&
    message.count >= 0
  ) {
    return { type: 'paymentsPending', count: message.count };
  }
  return undefined;
}

/**
 * The port on which the UI tells the background context that the terminal's charge in flight
 * has ended, so the payments held for it are released at once.
 */
export const HELD_PAYMENTS_PORT = 'tulix_notifier_held_payments_port';

export type HeldPaymentsPortMessage = { readonly type: 'chargeEnded' };

export const CHARGE_ENDED: HeldPaymentsPortMessage = { type: 'chargeEnded' };

export function heldPaymentsPortMessageFrom(message: unknown): HeldPaymentsPortMessage | undefined {
  if (!isJsonObject(message)) return undefined;
  return message.type === 'chargeEnded' ? CHARGE_ENDED : undefined;
}
