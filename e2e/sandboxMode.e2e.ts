import { expect, test } from '@playwright/test';
import type { FakeProvider } from '../tools/fakeProvider/types';
import { AppPage } from './pages/appPage';
import { ChargePage } from './pages/chargePage';
import { DevicePage } from './pages/devicePage';
import { HistoryPage } from './pages/historyPage';
import { onlyTransaction, sandboxTill } from './support/sandboxTill';

test.use({ viewport: { width: 400, height: 820 } });

let provider: FakeProvider | undefined;
test.afterEach(async () => {
  await provider?.close();
  provider = undefined;
});

test('a sandbox till looks like a test: the amber strip on both tabs, the history row and the receipt say so', async ({
  context,
}) => {
  provider = await sandboxTill(context);
  // A Sunmi terminal, so the paid charge offers its receipt.
  const device = await DevicePage.open(await context.newPage());
  const app = await AppPage.open(await context.newPage());
  const charge = new ChargePage(app.page);
  await charge.expectEntryView();

  await expect(charge.sandboxBanner).toBeVisible();
  await expect(charge.demoBanner).toHaveCount(0);
  const looks = await charge.sandboxBanner.evaluate((strip) => ({
    background: getComputedStyle(strip).backgroundColor,
    text: getComputedStyle(strip.querySelector('p') ?? strip).color,
  }));
  expect(looks).toEqual({ background: 'rgb(230, 81, 0)', text: 'rgb(0, 0, 0)' });
  await app.openNotifierTab();
  await expect(charge.sandboxBanner).toBeVisible();
  await app.openChargeTab();

  await charge.startCharge('999');
  provider.settle(onlyTransaction(provider), 'COMPLETED');
  await charge.expectResult('Pago exitoso');
  await charge.printReceipt();
  await expect(device.receipts).toHaveCount(1);
  await expect(device.receipts.first().locator('div').nth(2)).toHaveText('PRUEBA — SANDBOX');

  await charge.openHistory();
  const [row] = await new HistoryPage(app.page).readRows();
  expect(row?.title).toBe('$9.99 · QR Dinámico');
  expect(row?.subtitle).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d · SANDBOX$/);
});
