import { expect, type Page, test } from '@playwright/test';
import { startFakeProvider } from '../tools/fakeProvider/provider';
import type { FakeProvider } from '../tools/fakeProvider/types';
import { AppPage } from './pages/appPage';
import type { DevicePage } from './pages/devicePage';
import { HistoryPage } from './pages/historyPage';
import { FakeShell } from './support/fakeShell';
import { openHarness, storePreferences } from './support/harness';
import { sandboxChargeWaiting } from './support/notifierListening';
import { onlyTransaction, type sandboxTill } from './support/sandboxTill';
import { SANDBOX_URL } from './support/servers';

test.use({ viewport: { width: 400, height: 820 } });

let provider: FakeProvider | undefined;
test.afterEach(async () => {
  await provider?.close();
  provider = undefined;
});

const customerPaid = {
  packageName: 'com.yappy.comercial',
  title: 'Yappy Comercial',
  text: 'Cliente: Ana Ruiz\nMonto B/.6.50',
};
const announced = 'Yappy Comercial recibido de Ana Ruiz. 6 dólares con 50 centavos';

/** The shared waiting charge, its provider kept for the cleanup. */
async function chargeWaiting(context: Parameters<typeof sandboxTill>[0]) {
  const waiting = await sandboxChargeWaiting(context);
  provider = waiting.provider;
  return waiting;
}

/** The customer's Yappy Comercial notice arrives while the charge waits: nothing is said yet. */
async function customerPays(device: DevicePage, page: Page) {
  await device.page.bringToFront();
  await device.postAll([customerPaid]);
  await device.expectHandled(1);
  await expect(device.spoken).toHaveCount(0);
  await page.bringToFront();
}

/** Luis's notice of the charge's amount arrives while it waits, before any other. */
async function luisPays(device: DevicePage) {
  await device.page.bringToFront();
  await device.postAll([
    {
      packageName: 'com.yappy.comercial',
      title: 'Yappy Comercial',
      text: 'Cliente: Luis Vega\nMonto B/.6.50',
    },
  ]);
  await device.expectHandled(1);
}

test('a payment matching a charge that is then cancelled is recorded and announced once', async ({
  context,
}) => {
  const { device, page, app, charge } = await chargeWaiting(context);
  await customerPays(device, page);

  await charge.cancel();
  await expect(charge.resultTitle).toHaveText('Cobro cancelado');
  await expect(device.spoken).toHaveText([announced]);

  await charge.openHistory();
  const rows = await new HistoryPage(page).readRows();
  expect(rows.map((row) => row.status)).toEqual(['Cancelado']);
  await page.goBack();
  const notifier = await app.openNotifierTab();
  await expect(notifier.payment('$6.50', /Yappy Comercial · Ana Ruiz/)).toBeVisible();
  await expect(notifier.payments).toHaveCount(1);
  await expect(device.spoken).toHaveText([announced]);
});

test('a payment held while the app reloads is released when the resumed charge is cancelled', async ({
  context,
}) => {
  const { device, page, app, charge } = await chargeWaiting(context);
  await customerPays(device, page);

  await page.reload();
  await expect(charge.countdown).toBeVisible();
  await charge.cancel();
  await expect(charge.resultTitle).toHaveText('Cobro cancelado');
  await expect(device.spoken).toHaveText([announced]);
  const notifier = await app.openNotifierTab();
  await expect(notifier.payment('$6.50', /Ana Ruiz/)).toBeVisible();
});

test('on the phone, the background page releases a payment it held once the app’s charge is cancelled', async ({
  context,
}) => {
  provider = await startFakeProvider({
    scenario: { settleAfterMs: 600_000, expireAfterMs: 600_000 },
  });
  await storePreferences(context, [{ key: 'settings.app_mode', kind: 'text', value: 'sandbox' }]);
  const credentials = {
    checkoutBaseUrl: SANDBOX_URL,
    apiKey: 'ak-android',
    secretKey: 'sk-android',
    deviceId: 'CAJA-ANDROID',
    deviceName: 'Caja Android',
    groupId: 'G-ANDROID',
  };
  const page = await context.newPage();
  await FakeShell.install(page, {
    context: 'ui',
    secure: { 'sandbox_checkout_credentials.json': JSON.stringify(credentials) },
    redirectBase: { from: SANDBOX_URL, to: provider.url },
  });
  const app = await AppPage.open(page);
  await app.expectNotifierRunning();
  const charge = await app.openChargeTab();
  await charge.startCharge('650');
  await expect(charge.countdown).toBeVisible();

  // The listener's headless page runs the pipeline in the page and hears the app over its ports.
  const listener = await FakeShell.openBackground(await context.newPage());
  await listener.post({ ...customerPaid, message: null, raw: { bigText: null } });
  const harness = await context.newPage();
  await openHarness(harness);
  await expect
    .poll(() =>
      harness.evaluate(async () => {
        await window.harness.reloadPreferences();
        return (await window.harness.readPreference('notifier.held_payments')).text;
      }),
    )
    .toContain('"heldFor":"');
  expect(await listener.spoken()).toEqual([]);

  await page.bringToFront();
  await charge.cancel();
  await expect(charge.resultTitle).toHaveText('Cobro cancelado');
  await expect.poll(() => listener.spoken()).toEqual([announced]);
  const notifier = await app.openNotifierTab();
  await expect(notifier.payment('$6.50', /Yappy Comercial · Ana Ruiz/)).toBeVisible();
});

test('a completed charge takes the payment nearest its completion; another customer’s of the same amount is announced', async ({
  context,
}) => {
  const { device, page, app, charge } = await chargeWaiting(context);
  const transactionId = onlyTransaction(provider as FakeProvider);
  await luisPays(device);
  await device.postAll([customerPaid]);
  await device.expectHandled(2);
  await expect(device.spoken).toHaveCount(0);
  await page.bringToFront();

  provider?.settle(transactionId, 'COMPLETED');
  await expect(charge.resultTitle).toHaveText('Pago exitoso', { timeout: 15_000 });
  await expect(device.spoken).toHaveText([
    'Yappy Comercial recibido de Luis Vega. 6 dólares con 50 centavos',
  ]);
  const notifier = await app.openNotifierTab();
  await expect(notifier.payment('$6.50', /Yappy Comercial · Luis Vega/)).toBeVisible();
  await expect(notifier.payments).toHaveCount(1);
});

test('a completed charge is paid once: another customer’s notice of the amount after it is announced', async ({
  context,
}) => {
  const { device, page, app, charge } = await chargeWaiting(context);
  const transactionId = onlyTransaction(provider as FakeProvider);
  await luisPays(device);
  await page.bringToFront();
  provider?.settle(transactionId, 'COMPLETED');
  await expect(charge.resultTitle).toHaveText('Pago exitoso', { timeout: 15_000 });

  // Luis's notice was the charge's; Ana's, coming after, is another customer's money.
  await device.page.bringToFront();
  await device.postAll([customerPaid]);
  await device.expectHandled(2);
  await expect(device.spoken).toHaveText([announced]);
  await page.bringToFront();
  const notifier = await app.openNotifierTab();
  await expect(notifier.payment('$6.50', /Yappy Comercial · Ana Ruiz/)).toBeVisible();
  await expect(notifier.payments).toHaveCount(1);
});
