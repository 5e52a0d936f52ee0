import { describe, expect, it } from 'vitest';
import { localDateTime } from '../../src/core/time';
import { encodeReceivedPayment } from '../../src/notifier/pipeline/receivedPaymentJson';
import { encodeChargeRecord } from '../../src/terminal/history/chargeRecord';
import { chargeAt, paymentAt } from '../../src/testing/records';
import { storedCharge, storedPayment } from './storedRecords';

const AT = localDateTime(2025, 3, 14, 10, 5, 33);

describe('the browser tests’ stored records', () => {
  it('write a charge as the app does', () => {
    expect(
      storedCharge({
        orderId: 'ORD1',
        transactionId: 'TX1',
        total: '20.5',
        createdAt: '2025-03-14T10:05:33.000',
      }),
    ).toBe(
      encodeChargeRecord(
        chargeAt(AT, { orderId: 'ORD1', transactionId: 'TX1', total: 20.5, environment: 'demo' }),
      ),
    );
  });

  it('write a payment as the app does', () => {
    expect(
      storedPayment({
        amount: '12.0',
        sender: 'Ana "la" Ruiz',
        rawText: 'Ana te envió B/.12.00',
        timestamp: '2025-03-14T10:05:33.000',
      }),
    ).toBe(
      encodeReceivedPayment(
        paymentAt(AT, {
          amount: 12,
          sender: 'Ana "la" Ruiz',
          rawText: 'Ana te envió B/.12.00',
          environment: 'demo',
        }),
      ),
    );
  });
});
