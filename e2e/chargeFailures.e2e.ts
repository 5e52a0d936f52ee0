import { expect, test } from '@playwright/test';
import type { FakeProvider } from '../tools/fakeProvider/types';
import { AppPage } from './pages/appPage';
import { ChargePage } from './pages/chargePage';
import { HistoryPage } from './pages/historyPage';
import { sandboxTill } from './support/sandboxTill';

test.use({ viewport: { width: 400, height: 820 } });

let provider: FakeProvider | undefined;
test.afterEach(async () => {
  await provider?.close();
  provider = undefined;
});

test('a QR too long to draw fails the charge at once, voided and listed as failed', async ({
  context,
}) => {
  provider = await sandboxTill(context);
  provider.script('generateQr', { set: { 'body.hash': 'Q'.repeat(100_000) } });
  const page = await context.newPage();
  await AppPage.open(page);
  const charge = new ChargePage(page);
  await charge.expectEntryView();
  await charge.typeKeys('500');
  await charge.charge();

  await charge.expectResult('No se pudo completar el cobro');
  await expect(page.getByText('No se pudo mostrar el QR.', { exact: true })).toBeVisible();
  await expect(charge.countdown).toHaveCount(0);
  expect(provider.requestsOf('voidTransaction')).toHaveLength(1);
  expect(provider.transactions().map((tx) => tx.status)).toEqual(['VOIDED']);

  await charge.openHistory();
  const [row] = await new HistoryPage(page).readRows();
  expect(row).toMatchObject({ title: '$5.00 · QR Dinámico', status: 'Fallido' });
});
