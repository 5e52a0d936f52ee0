import { isJsonObject } from '../core/json';

/**
 * The port on which the background context tells the UI that the stored payments changed. The
 * event a notification forwards arrives before its payment is stored, so the UI reloads on this.
 */
export const PAYMENTS_PORT = 'tulix_notifier_payments_port';

export type PaymentsPortMessage = { readonly type: 'paymentStored' };

/** Sent once a run has stored its payment. */
export const PAYMENT_STORED: PaymentsPortMessage = { type: 'paymentStored' };

/** The message rebuilt from what arrived on the port; undefined for anything else. */
export function paymentsPortMessageFrom(message: unknown): PaymentsPortMessage | undefined {
  if (!isJsonObject(message)) return undefined;
  if (message.type === 'paymentStored') return PAYMENT_STORED;
  return undefined;
}
