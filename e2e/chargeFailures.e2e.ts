import { expect, test } from '@playwright/test';
import type { FakeProvider } from '../tools/fakeProvider/types';
import { AppPage } from './pages/appPage';
import { ChargePage } from './pages/chargePage';
import { CredentialsPage } from './pages/credentialsPage';
import { CredentialsPromptPage } from './pages/credentialsPromptPage';
import { HistoryPage } from './pages/historyPage';
import { storedCredentials, storePreferences } from './support/harness';
import { sandboxTill } from './support/sandboxTill';
import { failWrites } from './support/storageFaults';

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
  await expect(charge.message('No se pudo mostrar el QR.')).toBeVisible();
  await expect(charge.countdown).toHaveCount(0);
  expect(provider.requestsOf('voidTransaction')).toHaveLength(1);
  expect(provider.transactions().map((tx) => tx.status)).toEqual(['VOIDED']);

  await charge.openHistory();
  const [row] = await new HistoryPage(page).readRows();
  expect(row).toMatchObject({ title: '$5.00 · QR Dinámico', status: 'Fallido' });
});

test('a QR renderer whose code could not be fetched fails only that charge: the next one shows its code', async ({
  context,
}) => {
  provider = await sandboxTill(context);
  const page = await context.newPage();
  // The QR encoder's own chunk (the browser build of qrcode).
  const rendererCode = '**/assets/browser-*.js';
  await page.route(rendererCode, (route) => route.abort('internetdisconnected'));
  await AppPage.open(page);
  const charge = new ChargePage(page);
  await charge.expectEntryView();
  await charge.typeKeys('500');
  await charge.charge();
  await charge.expectResult('No se pudo completar el cobro');
  await expect(charge.message('No se pudo mostrar el QR.')).toBeVisible();

  await page.unroute(rendererCode);
  await charge.newCharge();
  await charge.startCharge('700');
  await expect(charge.qrCode).toBeVisible();
});

test('credentials that cannot be stored say so, and the screen keeps what was typed', async ({
  context,
}) => {
  await storePreferences(context, [{ key: 'settings.app_mode', kind: 'text', value: 'sandbox' }]);
  const page = await context.newPage();
  // The encrypted store refuses to write the credentials' entry.
  await failWrites(page, 'sandbox_checkout_credentials.json', 'always');
  await AppPage.open(page);
  await new CredentialsPromptPage(page).configure();
  const credentials = new CredentialsPage(page);
  await credentials.expectOpen('sandbox');
  const typed = {
    apiKey: 'ak-e2e',
    secretKey: 'sk-e2e',
    deviceId: 'CAJA-E2E',
    deviceName: 'Caja 1',
    groupId: 'G-E2E',
  };
  await credentials.fillAndSave(typed);

  await expect(
    page.getByText('No se pudo guardar las credenciales.', { exact: true }),
  ).toBeVisible();
  await credentials.expectOpen('sandbox');
  expect(await credentials.read()).toEqual(typed);
  expect(await storedCredentials(context)).toBeNull();
});

test('a checkout client whose code cannot be fetched offers "Reintentar" instead of loading forever', async ({
  context,
}) => {
  provider = await sandboxTill(context);
  const page = await context.newPage();
  const clientCode = '**/assets/checkoutClient-*.js';
  await page.route(clientCode, (route) => route.abort('internetdisconnected'));
  await AppPage.open(page);
  const failure = page.getByRole('alert').filter({ hasText: 'No se pudo abrir esta pantalla.' });
  await expect(failure).toBeVisible();
  // Still plainly a test till.
  await expect(new ChargePage(page).sandboxBanner).toBeVisible();

  await page.unroute(clientCode);
  await failure.getByRole('button', { name: 'Reintentar' }).click();
  await new ChargePage(page).expectEntryView();
});

test('after a reload on a pushed page, the first back press pops the next page', async ({
  page,
}) => {
  await AppPage.open(page);
  const charge = new ChargePage(page);
  await charge.openHistory();
  const history = new HistoryPage(page);
  await history.expectOpen();
  await page.reload();
  await charge.expectEntryView();

  await charge.openHistory();
  await history.expectOpen();
  await page.goBack();
  await charge.expectEntryView();
  await expect(history.heading).toBeHidden();
});
