import { expect, test } from '@playwright/test';
import type { FakeProvider } from '../tools/fakeProvider/types';
import { AppPage } from './pages/appPage';
import { ChargePage } from './pages/chargePage';
import { HistoryPage } from './pages/historyPage';
import { onlyTransaction, sandboxTill } from './support/sandboxTill';

test.use({ viewport: { width: 400, height: 820 } });

let provider: FakeProvider | undefined;
test.afterEach(async () => {
  await provider?.close();
  provider = undefined;
});

test('a second window opened while a charge waits shows it without controls, and the charge is recorded once', async ({
  context,
}) => {
  provider = await sandboxTill(context);
  const first = new ChargePage((await AppPage.open(await context.newPage())).page);
  await first.startCharge('300');
  const second = new ChargePage((await AppPage.open(await context.newPage())).page);

  await expect(second.chargeElsewhere).toBeVisible();
  await expect(second.amount).toHaveText('$3.00');
  await expect(second.cancelButton).toHaveCount(0);
  await expect(second.qrCode).toHaveCount(0);
  await expect(second.countdown).toHaveCount(0);

  provider.settle(onlyTransaction(provider), 'COMPLETED');
  await expect(first.resultTitle).toHaveText('Pago exitoso', { timeout: 10_000 });
  // Ended in the first window: the second is free for the next charge.
  await second.expectEntryView();
  await expect(second.chargeElsewhere).toBeHidden();

  await second.openHistory();
  const rows = await new HistoryPage(second.page).readRows();
  expect(rows.map((row) => [row.title, row.status])).toEqual([['$3.00 · QR Dinámico', 'Exitoso']]);
  expect(provider.requestsOf('closeSession')).toHaveLength(1);
});

test('the second window takes the charge over when the first one is closed, and records it once', async ({
  context,
}) => {
  provider = await sandboxTill(context);
  const firstPage = (await AppPage.open(await context.newPage())).page;
  const first = new ChargePage(firstPage);
  await first.startCharge('300');
  const second = new ChargePage((await AppPage.open(await context.newPage())).page);
  await expect(second.chargeElsewhere).toBeVisible();

  await firstPage.close();
  await expect(second.countdown).toBeVisible();
  await expect(second.qrCode).toBeVisible();
  await expect(second.cancelButton).toBeVisible();
  provider.settle(onlyTransaction(provider), 'COMPLETED');
  await expect(second.resultTitle).toHaveText('Pago exitoso', { timeout: 10_000 });

  await second.openHistory();
  const rows = await new HistoryPage(second.page).readRows();
  expect(rows.map((row) => [row.title, row.status])).toEqual([['$3.00 · QR Dinámico', 'Exitoso']]);
});
