import { expect, test } from '@playwright/test';
import { openHarness } from './support/harness';

// The page and the worker share one stored list; every add is a read-modify-write of all of it.
test('payments added at once by the page and the worker are all kept', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(() => window.harness.startWorker());

  await page.evaluate(() =>
    Promise.all([
      window.harness.addPayments('Página', 25),
      window.harness.workerAddPayments('Worker', 25),
    ]),
  );

  const senders = await page.evaluate(() => window.harness.storedPaymentSenders());
  const expected: string[] = [];
  for (let n = 1; n <= 25; n++) expected.push(`Página ${n}`, `Worker ${n}`);
  expect([...senders].sort()).toEqual(expected.sort());
});
