import { expect, test } from '@playwright/test';
import type { FakeProvider } from '../tools/fakeProvider/types';
import { AppPage } from './pages/appPage';
import { ChargePage } from './pages/chargePage';
import { DevicePage } from './pages/devicePage';
import { HistoryPage } from './pages/historyPage';
import { storedPayments } from './support/harness';
import { onlyTransaction, recordSpeech, sandboxTill, spokenOn } from './support/sandboxTill';

test.use({ viewport: { width: 400, height: 820 } });

let provider: FakeProvider | undefined;
test.afterEach(async () => {
  await provider?.close();
  provider = undefined;
});

test('a sandbox charge goes on after a reload, completes and is listed once', async ({
  context,
}) => {
  provider = await sandboxTill(context);
  const page = await context.newPage();
  await AppPage.open(page);
  const charge = new ChargePage(page);
  await charge.startCharge('2000');
  const transactionId = onlyTransaction(provider);

  await page.reload();
  await expect(charge.countdown).toBeVisible();
  await expect(charge.amount).toHaveText('$20.00');
  await expect(charge.qrCode).toBeVisible();
  provider.settle(transactionId, 'COMPLETED');

  // Seen at the next poll, every 3 s.
  await expect(charge.resultTitle).toHaveText('Pago exitoso', { timeout: 10_000 });
  await charge.openHistory();
  const history = new HistoryPage(page);
  const rows = await history.readRows();
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({ title: '$20.00 · QR Dinámico', status: 'Exitoso' });
  expect(provider.requestsOf('closeSession')).toHaveLength(1);
});

test('the Yappy Comercial notice that comes before the poll sees the charge paid is not announced', async ({
  context,
}) => {
  provider = await sandboxTill(context);
  const device = await DevicePage.open(await context.newPage());
  await device.grantNotificationAccess();
  const page = await context.newPage();
  await recordSpeech(page);
  const app = await AppPage.open(page);
  await app.expectNotifierRunning();
  const charge = await app.openChargeTab();
  await charge.startCharge('1200');
  const transactionId = onlyTransaction(provider);

  // The customer has paid: the notice arrives while the provider still answers PENDING.
  await device.page.bringToFront();
  await device.expectListenerRunning();
  await device.postAll([
    {
      packageName: 'com.yappy.comercial',
      title: 'Yappy Comercial',
      text: 'Cliente: Ana Ruiz\nMonto B/.12.00',
    },
  ]);
  await device.expectHandled(1);
  provider.settle(transactionId, 'COMPLETED');

  await expect(charge.resultTitle).toHaveText('Pago exitoso', { timeout: 10_000 });
  await expect.poll(() => spokenOn(page)).toEqual(['Pago exitoso. 12 dólares']);
  await expect(device.spoken).toHaveCount(0);
  expect(await storedPayments(context)).toEqual([]);
});

test('three failed polls in a row show that Yappy cannot be reached, until it answers again', async ({
  context,
}) => {
  provider = await sandboxTill(context);
  for (let failed = 0; failed < 3; failed++) {
    provider.script('getTransaction', {
      httpStatus: 503,
      rawBody: '<html>Service Unavailable</html>',
    });
  }
  const page = await context.newPage();
  await AppPage.open(page);
  const charge = new ChargePage(page);
  await charge.startCharge('500');
  await expect(charge.connectionTrouble).toBeHidden();

  // Polls at about 3, 6 and 9 s fail; the one at about 12 s answers PENDING.
  await expect(charge.connectionTrouble).toBeVisible({ timeout: 15_000 });
  await expect(charge.countdown).toBeVisible();
  await expect(charge.connectionTrouble).toBeHidden({ timeout: 10_000 });
  expect(provider.requestsOf('getTransaction').length).toBeGreaterThanOrEqual(4);
});
