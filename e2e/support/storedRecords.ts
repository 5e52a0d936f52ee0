// The history's charges and the received payments as the app stores them, for tests that write
// them before the app opens. Numbers are given as their stored text ("12.0", "1e400"), since the
// stored form is what such a test is about.

export interface StoredCharge {
  readonly orderId: string;
  readonly total: string;
  /** A local instant as the app writes it: 2025-03-14T10:05:33.000. */
  readonly createdAt: string;
  readonly transactionId?: string;
  readonly outcome?: string;
  readonly environment?: string;
  readonly channel?: string;
}

/** One charge of `history.records`, its keys in the app's order; completed in demo by default. */
export function storedCharge({
  orderId,
  total,
  createdAt,
  transactionId = orderId,
  outcome = 'completed',
  environment = 'demo',
  channel = 'qrDynamic',
}: StoredCharge): string {
  const text = JSON.stringify;
  return `{"orderId":${text(orderId)},"channel":${text(channel)},"total":${total},"outcome":${text(outcome)},"createdAt":${text(createdAt)},"environment":${text(environment)},"transactionId":${text(transactionId)},"confirmationNumber":null}`;
}

export interface StoredPayment {
  readonly amount: string;
  /** A local instant as the app writes it. */
  readonly timestamp: string;
  readonly rawText: string;
  readonly sender?: string | null;
  readonly source?: string;
  readonly packageName?: string;
  readonly rawTitle?: string;
  readonly environment?: string;
}

/** One payment of `notifier.received_payments`, its keys in the app's order; Yappy in demo. */
export function storedPayment({
  amount,
  timestamp,
  rawText,
  sender = null,
  source = 'yappy',
  packageName = 'com.yappy',
  rawTitle = 'Yappy',
  environment = 'demo',
}: StoredPayment): string {
  const text = JSON.stringify;
  return `{"amount":${amount},"sender":${text(sender)},"source":${text(source)},"packageName":${text(packageName)},"rawTitle":${text(rawTitle)},"rawText":${text(rawText)},"timestamp":${text(timestamp)},"environment":${text(environment)}}`;
}

/** A stored list of elements already written. */
export const storedList = (elements: readonly string[]): string => `[${elements.join(',')}]`;
