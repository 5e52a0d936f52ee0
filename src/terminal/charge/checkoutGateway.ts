import type { ChargeChannel } from '../history/chargeRecord';

/** The answer of every gateway operation that can fail; failures carry the merchant's text. */
export type ApiResult<T> =
  | { readonly ok: true; readonly value: T; readonly message?: undefined }
  | { readonly ok: false; readonly value?: undefined; readonly message: string };

export function success<T>(value: T): ApiResult<T> {
  return { ok: true, value };
}

export function failure<T>(message: string): ApiResult<T> {
  return { ok: false, message };
}

/** An open device session of the till. */
export interface CheckoutSession {
  readonly token: string;
}

export interface ChargeRequest {
  readonly channel: ChargeChannel;
  /** Dollars: more than 0, at most 9,999.99. */
  readonly amount: number;
  readonly tax: number;
  readonly discount: number;
  /** "ORD" followed by the milliseconds since the epoch at which the charge was requested. */
  readonly orderId: string;
  readonly description: string;
}

export interface QrCharge {
  /** Empty when the provider sent none. */
  readonly transactionId: string;
  /** The dynamic QR's content; may be empty for the counter's printed QR. */
  readonly hash: string;
}

export const YappyTxStatus = {
  pending: 'pending',
  completed: 'completed',
  declined: 'declined',
  expired: 'expired',
  failed: 'failed',
  voided: 'voided',
  cancelled: 'cancelled',
} as const;
export type YappyTxStatus = (typeof YappyTxStatus)[keyof typeof YappyTxStatus];

/** How the charge controller talks to the provider. No operation throws. */
export interface CheckoutGateway {
  openSession(): Promise<ApiResult<CheckoutSession>>;
  generateQr(session: CheckoutSession, request: ChargeRequest): Promise<ApiResult<QrCharge>>;
  getTransactionStatus(
    session: CheckoutSession,
    transactionId: string,
  ): Promise<ApiResult<YappyTxStatus>>;
  voidTransaction(session: CheckoutSession, transactionId: string): Promise<ApiResult<void>>;
  /** Never fails. */
  closeSession(session: CheckoutSession): Promise<void>;
}
