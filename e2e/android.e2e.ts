import { expect, test } from '@playwright/test';
import { startFakeProvider } from '../tools/fakeProvider/provider';
import type { FakeProvider } from '../tools/fakeProvider/types';
import { AppPage } from './pages/appPage';
import { ChargePage } from './pages/chargePage';
import { FakeShell } from './support/fakeShell';
import { openHarness, storePreferences } from './support/harness';
import { onlyTransaction } from './support/sandboxTill';
import { SANDBOX_URL } from './support/servers';

// The built app inside a fake of the Android shell: the activity's page with the bridge of
// context "ui", and the listener's background page with the bridge of context "background".

test.use({ viewport: { width: 400, height: 820 } });

let provider: FakeProvider | undefined;
test.afterEach(async () => {
  await provider?.close();
  provider = undefined;
});

test('a sandbox charge runs to completion over the shell’s HTTP, with credentials from its Keystore store', async ({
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
  const shell = await FakeShell.install(page, {
    context: 'ui',
    secure: { 'sandbox_checkout_credentials.json': JSON.stringify(credentials) },
    redirectBase: { from: SANDBOX_URL, to: provider.url },
  });
  // The page itself cannot reach the provider: only the shell's requests get through.
  await page.route(`${provider.url}/**`, (route) => route.abort());
  await page.route(`${SANDBOX_URL}/**`, (route) => route.abort());

  await AppPage.open(page);
  const charge = new ChargePage(page);
  await charge.startCharge('2000');
  provider.settle(onlyTransaction(provider), 'COMPLETED');

  // Seen at the next poll, every 3 s.
  await expect(charge.resultTitle).toHaveText('Pago exitoso', { timeout: 10_000 });
  await expect.poll(() => shell.spoken()).toEqual(['Pago exitoso. 20 dólares']);
  expect(provider.requestsOf('openSession')[0]?.rawHeaders).toEqual(
    expect.arrayContaining([['api-key', 'ak-android']]),
  );
  expect(provider.requestsOf('closeSession')).toHaveLength(1);
  const requests = await shell.requests();
  expect(requests).toContain('secure.read');
  expect(requests.filter((name) => name === 'http.send').length).toBe(provider.requests.length);
});

test('a notification the listener delivers to the background page is stored, spoken and listed by the open app', async ({
  context,
}) => {
  const app = await context.newPage();
  const appShell = await FakeShell.install(app, { context: 'ui' });
  const notifier = await (await AppPage.open(app)).openNotifierTab();
  // The app drives the service through its bridge: access held, so it starts it.
  await notifier.expectListening();
  await notifier.expectNoPayments();

  const background = await context.newPage();
  const listener = await FakeShell.install(background, { context: 'background' });
  await background.goto('/background.html');
  await listener.post({
    packageName: 'com.yappy',
    title: null,
    text: 'Juan Pérez te envió B/.25.50',
    message: null,
    raw: { bigText: null },
  });

  await expect
    .poll(() => listener.spoken())
    .toEqual(['Yappy recibido de Juan Pérez. 25 dólares con 50 centavos']);
  await app.bringToFront();
  await expect(notifier.payment('$25.50', /Juan Pérez/)).toBeVisible();
  const harness = await context.newPage();
  await openHarness(harness);
  expect(await harness.evaluate(() => window.harness.storedPayments())).toEqual([
    { amount: 25.5, sender: 'Juan Pérez', source: 'yappy', packageName: 'com.yappy' },
  ]);
  expect(await appShell.requests()).toEqual(
    expect.arrayContaining(['listener.initialise', 'listener.startForeground']),
  );
  // Only the background page runs the pipeline: the app asked its shell to speak nothing.
  expect(await appShell.spoken()).toEqual([]);
});
