import { expect, test } from '@playwright/test';
import { AppPage } from './pages/appPage';
import { ChargePage } from './pages/chargePage';
import { CredentialsPage, INVALID_KEY_MESSAGE } from './pages/credentialsPage';
import { CredentialsPromptPage } from './pages/credentialsPromptPage';
import { SettingsPage } from './pages/settingsPage';
import { openHarness, storedCredentials, storePreferences } from './support/harness';
import { SANDBOX_URL } from './support/servers';

test.use({ viewport: { width: 400, height: 820 } });

test('keys that cannot go out as headers are refused under their field and never saved', async ({
  context,
}) => {
  await storePreferences(context, [{ key: 'settings.app_mode', kind: 'text', value: 'sandbox' }]);
  const page = await context.newPage();
  await AppPage.open(page);
  await page.getByRole('button', { name: 'Configurar credenciales' }).click();
  const credentials = new CredentialsPage(page);
  await credentials.expectOpen('sandbox');

  // As pasted from a chat or a document: a typographic apostrophe, a euro sign.
  await credentials.fillAndSave({
    apiKey: 'ak\u2019e2e',
    secretKey: 'sk-e2e€',
    deviceId: 'CAJA-E2E',
    deviceName: 'Caja Ñandú €',
    groupId: 'G-E2E',
  });
  await credentials.expectRefusedKeys(['apiKey', 'secretKey']);
  await expect(page.getByText(INVALID_KEY_MESSAGE)).toHaveCount(2);

  // Mending one key clears its message; the other still holds the save back.
  await credentials.fillAndSave({ apiKey: '  ak-e2e\n' });
  await credentials.expectRefusedKeys(['secretKey']);
  await credentials.expectOpen('sandbox');
  expect(await storedCredentials(context)).toBeNull();

  await credentials.fillAndSave({ secretKey: 'sk-e2e' });
  await new ChargePage(page).expectEntryView();
  expect(await storedCredentials(context)).toMatchObject({
    apiKey: 'ak-e2e',
    secretKey: 'sk-e2e',
    deviceName: 'Caja Ñandú €',
  });
});

test('sandbox credentials never charge in production: the prompt says whose they are, under the charge screen’s app bar', async ({
  context,
}) => {
  const harness = await context.newPage();
  await openHarness(harness);
  await harness.evaluate(
    (checkoutBaseUrl) =>
      window.harness.saveCredentials({
        checkoutBaseUrl,
        apiKey: 'ak-uat',
        secretKey: 'sk-uat',
        deviceId: 'CAJA-UAT',
        deviceName: '',
        groupId: 'G-UAT',
      }),
    SANDBOX_URL,
  );
  await harness.close();
  await storePreferences(context, [
    { key: 'settings.app_mode', kind: 'text', value: 'production' },
  ]);
  const page = await context.newPage();
  await AppPage.open(page);
  const prompt = new CredentialsPromptPage(page);
  await prompt.expectShown();
  await expect(prompt.storedForLine()).toHaveText('Las credenciales guardadas son de Sandbox.');
  await expect(new ChargePage(page).chargeButton).toHaveCount(0);
  expect(await prompt.appBarButtons()).toEqual([
    'Resumen del día',
    'Historial de cobros',
    'Configuración',
  ]);
  // Centred in the tab's body, not stuck under the app bar.
  const body = page.viewportSize();
  const button = await prompt.configureButton.boundingBox();
  if (!body || !button) throw new Error('no layout');
  expect(Math.abs(button.x + button.width / 2 - body.width / 2)).toBeLessThan(2);
  expect(button.y).toBeGreaterThan(body.height / 3);

  // The gear is there for a merchant who picked the wrong mode.
  await page.getByRole('button', { name: 'Configuración' }).click();
  await new SettingsPage(page).expectOpen();
  await page.goBack();

  await prompt.configure();
  const credentials = new CredentialsPage(page);
  await credentials.expectOpen('production');
  // Sandbox keys are not offered for production.
  expect((await credentials.read()).apiKey).toBe('');
  const productionUrl = (await credentials.checkoutUrlRow.textContent())?.replace(
    'URL Checkout',
    '',
  );
  await credentials.fillAndSave({
    apiKey: 'ak-prod',
    secretKey: 'sk-prod',
    deviceId: 'CAJA-1',
    groupId: 'G-1',
  });
  await new ChargePage(page).expectEntryView();
  const stored = await storedCredentials(context);
  expect(stored).toMatchObject({ checkoutBaseUrl: productionUrl, apiKey: 'ak-prod' });
  expect(stored?.checkoutBaseUrl).not.toBe(SANDBOX_URL);
});
