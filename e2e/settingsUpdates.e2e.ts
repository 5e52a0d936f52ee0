import { expect, type Page, test } from '@playwright/test';
import { AppPage } from './pages/appPage';
import { DevicePage } from './pages/devicePage';
import { UPDATE_BASE_URL, UPDATE_MANIFEST_URL } from './support/servers';
import { portalAnswers, updateServerAnswers } from './support/updateServer';

// The tests' build asks the shared fake update server, which offers build 13, version 1.4.0.

test.use({ viewport: { width: 400, height: 820 } });

/** The settings of a freshly opened app, after a tap on its update row. */
async function checkForUpdate(page: Page) {
  const app = await AppPage.open(page);
  const settings = await app.openSettings();
  await settings.tapUpdateRow(1);
  return settings;
}

/** "Instalar" on the offer downloads a file that is no update: the installer never sees it. */
async function expectDownloadRefused(page: Page, device: DevicePage) {
  const settings = await checkForUpdate(page);
  await settings.installUpdate();
  await expect(
    settings.snackbar('El archivo descargado no es una actualización válida.'),
  ).toBeVisible();
  await expect(device.openedFiles).toHaveCount(0);
}

test('an offered update shows its line and dialog, and "Instalar" hands the APK to the installer', async ({
  page,
  context,
}) => {
  const device = await DevicePage.open(await context.newPage());
  const settings = await checkForUpdate(page);
  // The open dialog hides the page behind it from the accessibility tree; the line shows after.
  await settings.expectUpdateOffer('Versión 1.4.0 disponible');
  await settings.installUpdate();

  await expect(device.openedFiles).toHaveText([/_13\.apk$/]);
  await settings.expectUpdateLine('Nueva versión 1.4.0 disponible.');
});

test('"Después" closes the offer and keeps the new-version line', async ({ page }) => {
  const settings = await checkForUpdate(page);
  await settings.expectUpdateOffer('Versión 1.4.0 disponible');
  await settings.postponeUpdate();
  await settings.expectUpdateLine('Nueva versión 1.4.0 disponible.');
});

test('a failed APK download is told in a snack bar', async ({ page }) => {
  await page.route(/\.apk$/, (route) =>
    route.fulfill({ status: 404, headers: { 'access-control-allow-origin': '*' }, body: '' }),
  );
  const settings = await checkForUpdate(page);
  await settings.installUpdate();
  await expect(
    settings.snackbar('No se pudo descargar la actualización (HTTP 404).'),
  ).toBeVisible();
  await settings.expectUpdateLine('Nueva versión 1.4.0 disponible.');
});

test('a download that only starts like a ZIP never reaches the installer', async ({
  page,
  context,
}) => {
  const device = await DevicePage.open(await context.newPage());
  await page.route(/\.apk$/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/vnd.android.package-archive',
      headers: { 'access-control-allow-origin': '*' },
      body: Buffer.from('PK\x03\x04<html>garbage</html>', 'latin1'),
    }),
  );
  await expectDownloadRefused(page, device);
});

test('an unreachable update server shows the failure line within 10 s', async ({ page }) => {
  await updateServerAnswers(page, 'unreachable');
  const settings = await checkForUpdate(page);
  await settings.expectUpdateLine('No se pudo buscar actualizaciones. Revise su conexión.', {
    timeout: 10_000,
  });
  await expect(settings.updateDialog).toHaveCount(0);
});

test('a manifest that answered but is no manifest says it could not be read', async ({ page }) => {
  await portalAnswers(page, UPDATE_MANIFEST_URL);
  const settings = await checkForUpdate(page);
  await settings.expectUpdateLine('No se pudo leer la información de actualización.');
  await expect(settings.updateDialog).toHaveCount(0);
});

test('a page served in the APK’s place never reaches the installer', async ({ page, context }) => {
  const device = await DevicePage.open(await context.newPage());
  await portalAnswers(page, /\.apk$/);
  await expectDownloadRefused(page, device);
});

test('the APK reaches the installer through a redirect, as from a CDN', async ({
  page,
  context,
}) => {
  const device = await DevicePage.open(await context.newPage());
  const apkUrl = `${UPDATE_BASE_URL}/tulix_terminal/updates/tulix_terminal.apk`;
  await page.route(apkUrl, (route) =>
    route.fulfill({
      status: 302,
      headers: {
        'access-control-allow-origin': '*',
        location: `${UPDATE_BASE_URL}/hop/0/tulix_terminal/updates/tulix_terminal.apk`,
      },
    }),
  );
  const settings = await checkForUpdate(page);
  await settings.installUpdate();
  await expect(device.openedFiles).toHaveText([/_13\.apk$/]);
});
