import { expect, test } from '@playwright/test';
import { AppPage } from './pages/appPage';
import { ChargePage } from './pages/chargePage';
import { CredentialsPage, INVALID_KEY_MESSAGE } from './pages/credentialsPage';
import { storedCredentials, storePreferences } from './support/harness';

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
