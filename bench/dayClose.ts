import { closeDay } from '../src/app/dailyReport/dayClose';
import { addMicros, localDateTime } from '../src/core/time';
import type { ChargeNotice } from '../src/notifier/pipeline/chargeNotices';
import type { ReceivedPayment } from '../src/notifier/pipeline/receivedPayment';
import type { ChargeRecord } from '../src/terminal/history/chargeRecord';
import { measure, ms, report } from './harness';

// A busy day: 500 completed charges over twelve hours, of a few common amounts so many pairs
// compete; 1,000 payments, half the charges' notices (every fifth with its e-mail copy) and the
// rest received at the counter's printed QR.
const OPEN = localDateTime(2025, 3, 14, 8);
const at = (seconds: number) => addMicros(OPEN, Math.round(seconds * 1_000_000));
const AMOUNTS = [1.5, 2.25, 5, 7.5, 10, 12.5, 20];
/** Node runs at full speed; the goal is set at a phone's pace, a quarter of it. */
const CPU_SLOWDOWN = 4;
const GOAL_MS = 50;

const charges: ChargeRecord[] = [];
for (let n = 0; n < 500; n++) {
  charges.push({
    orderId: `O${n}`,
    channel: 'qrDynamic',
    total: AMOUNTS[n % AMOUNTS.length] as number,
    outcome: 'completed',
    createdAt: at(n * 86),
    environment: 'production',
    transactionId: `T${n}`,
    confirmationNumber: null,
  });
}
charges.reverse();

const payment = (amount: number, seconds: number, n: number): ReceivedPayment => ({
  amount,
  sender: `Cliente ${n}`,
  source: 'yappyComercial',
  packageName: 'com.yappy.comercial',
  rawTitle: 'Yappy Comercial',
  rawText: `Cliente: Cliente ${n}\nMonto B/.${amount}`,
  timestamp: at(seconds),
  environment: 'production',
});

const notices: ChargeNotice[] = [];
for (let n = 0; n < 500 && notices.length < 500; n++) {
  const amount = AMOUNTS[n % AMOUNTS.length] as number;
  notices.push({ payment: payment(amount, n * 86 + 7, n), confirms: `T${n}` });
  if (n % 5 === 0 && notices.length < 500) {
    notices.push({
      payment: {
        ...payment(amount, n * 86 + 9, n),
        source: 'yappy',
        packageName: 'com.google.android.gm',
        sender: null,
      },
      confirms: `T${n}`,
    });
  }
}
const received: ReceivedPayment[] = [];
for (let n = 0; n < 1000 - notices.length; n++) {
  received.push(payment(AMOUNTS[(n * 3) % AMOUNTS.length] as number, n * 86 + 40, 1000 + n));
}
received.reverse();

export function run(): void {
  const now = at(13 * 3600);
  let confirmed = 0;
  const sample = measure(() => {
    confirmed = closeDay({ now, charges, notices, received }).confirmed.count;
  }, 50);
  if (confirmed === 0) throw new Error('the day confirmed nothing');
  const slowed = sample.median * CPU_SLOWDOWN;
  report(
    'day close (500 charges, 1,000 payments)',
    `median ${ms(sample.median)}, p95 ${ms(sample.p95)}; ×${CPU_SLOWDOWN} ${ms(slowed)} ` +
      `(goal < ${GOAL_MS} ms: ${slowed < GOAL_MS ? 'met' : 'MISSED'})`,
  );
}
