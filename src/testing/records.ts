// Records for the tests: a completed production charge and a Yappy payment, each at the instant a
// test gives; a test overrides what it is about.
import type { LocalDateTime } from '../core/time';
import type { ReceivedPayment } from '../notifier/pipeline/receivedPayment';
import type { ChargeRecord } from '../terminal/history/chargeRecord';

export function chargeAt(
  createdAt: LocalDateTime,
  overrides: Partial<ChargeRecord> = {},
): ChargeRecord {
  return {
    orderId: 'TX',
    channel: 'qrDynamic',
    total: 20,
    outcome: 'completed',
    createdAt,
    environment: 'production',
    transactionId: 'TX',
    confirmationNumber: null,
    ...overrides,
  };
}

export function paymentAt(
  timestamp: LocalDateTime,
  overrides: Partial<ReceivedPayment> = {},
): ReceivedPayment {
  return {
    amount: 10,
    sender: 'Ana Díaz',
    source: 'yappy',
    packageName: 'com.yappy',
    rawTitle: 'Yappy',
    rawText: 'Ana Díaz te envió B/.10.00',
    timestamp,
    environment: 'production',
    ...overrides,
  };
}
