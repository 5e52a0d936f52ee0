import { type BrowserContext, expect, type Locator, type Page, test } from '@playwright/test';
import type { PreferenceReading } from './harness/messages';
import { AppPage } from './pages/appPage';
import { CapturePage } from './pages/capturePage';
import { ChargePage } from './pages/chargePage';
import { CredentialsPage } from './pages/credentialsPage';
import { HistoryPage } from './pages/historyPage';
import { VERSION_LINE } from './pages/settingsPage';
import { SummaryPage } from './pages/summaryPage';
import { openHarness, storedCredentials } from './support/harness';
import { sandboxTill } from './support/sandboxTill';
import { SANDBOX_URL } from './support/servers';
import { updateServerAnswers } from './support/updateServer';

test.use({ viewport: { width: 400, height: 820 } });

/** A button's height and the size of its words, as drawn. */
async function sizeOf(button: Locator): Promise<{ height: number; fontSize: string }> {
  await expect(button).toBeVisible();
  return button.evaluate((element) => ({
    height: Math.round(element.getBoundingClientRect().height),
    fontSize: getComputedStyle(element).fontSize,
  }));
}

/** The accessible names of the buttons in `bar`, in order. */
function buttonNames(bar: Locator): Promise<(string | null)[]> {
  return bar
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
}

/**
 * Opens the app over another page of the profile, so a back press that leaves no page of the
 * app behind shows where it lands.
 */
async function openAppOverHarness(page: Page): Promise<AppPage> {
  await openHarness(page);
  return AppPage.open(page);
}

/** One press of the browser's back button leaves the app: no stale page entry is left. */
async function expectBackLeavesApp(page: Page): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL(/\/e2e\/harness\//);
}

async function storedPreference(context: BrowserContext, key: string): Promise<PreferenceReading> {
  const harness = await context.newPage();
  await openHarness(harness);
  const reading = await harness.evaluate((name) => window.harness.readPreference(name), key);
  await harness.close();
  return reading;
}

test('every screen of the home is reached by tapping, and settings open as on a fresh install', async ({
  page,
}) => {
  const app = await openAppOverHarness(page);
  const charge = new ChargePage(page);
  await charge.expectEntryView();

  // "Cobrar": the summary first, history, then the gear last.
  const bar = page.getByRole('banner');
  expect(await buttonNames(bar)).toEqual([
    'Resumen del día',
    'Historial de cobros',
    'Configuración',
  ]);
  await (await SummaryPage.openFrom(page, 'Resumen Terminal')).back();
  await charge.historyButton.click();
  const history = new HistoryPage(page);
  await history.expectOpen();
  await history.back();

  const settings = await app.openSettings();
  await settings.expectModeSegments(['Demo', 'Producción']);
  await settings.expectSelectedMode('Demo');
  await expect(settings.credentialsButton).toHaveCount(0);
  await expect(settings.dictationSwitch).toBeChecked();
  await expect(settings.spokenResultsSwitch).toBeChecked();
  await expect(settings.demoSecondsSlider).toHaveAttribute('aria-valuenow', '8');
  await expect(settings.outcomeSegment('Éxito')).toHaveAttribute('aria-pressed', 'true');
  await expect(settings.updateRow).toContainText(VERSION_LINE);
  for (const text of [
    'Guía de configuración',
    'Permisos, notificador y solución de problemas',
    'Modo de operación',
    'Modo demo',
    'Segundos para confirmar el pago simulado',
    'Botón de micrófono en la pantalla de cobro',
    'Anunciar en voz alta el resultado del cobro',
    'Acerca de y términos de uso',
    'Contacto, términos y avisos legales',
  ]) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  await settings.back();

  // "Recibidos": the summary first, capture, then the gear last.
  await app.openNotifierTab();
  await expect(bar.filter({ hasText: 'Notificador Tulix' })).toBeVisible();
  expect(await buttonNames(bar)).toEqual([
    'Resumen del día',
    'Capturar notificaciones',
    'Configuración',
  ]);
  await (await SummaryPage.openFrom(page, 'Resumen Notificador')).back();
  await page.getByRole('button', { name: 'Capturar notificaciones' }).click();
  await new CapturePage(page).expectShown();
  await page.getByRole('button', { name: 'Atrás' }).click();
  const fromNotifier = await app.openSettings();
  await fromNotifier.back();
  await expectBackLeavesApp(page);
});

test('seven taps on the update row make "Sandbox" selectable until the screen closes', async ({
  page,
}) => {
  // Up to date, so no offer covers the row between the taps.
  await updateServerAnswers(page, 'upToDate');
  const app = await AppPage.open(page);
  const settings = await app.openSettings();
  await settings.expectModeSegments(['Demo', 'Producción']);

  await settings.tapUpdateRow(6);
  await settings.expectModeSegments(['Demo', 'Producción']);
  await expect(settings.developerModeSnackbar).toHaveCount(0);

  await settings.tapUpdateRow(1);
  await expect(settings.developerModeSnackbar).toBeVisible();
  await settings.expectModeSegments(['Demo', 'Sandbox', 'Producción']);
  await settings.expectSelectedMode('Demo');

  await settings.back();
  const reopened = await app.openSettings();
  await reopened.expectModeSegments(['Demo', 'Producción']);
});

test('demo to sandbox without credentials closes every page and shows the credentials prompt', async ({
  page,
  context,
}) => {
  await updateServerAnswers(page, 'upToDate');
  const app = await openAppOverHarness(page);
  const charge = new ChargePage(page);
  await expect(charge.demoBanner).toBeVisible();
  // Opened from "Recibidos": the home comes back on "Cobrar".
  await app.openNotifierTab();
  const settings = await app.openSettings();
  await settings.tapUpdateRow(7);
  await settings.chooseMode('Sandbox');

  await expect(page.getByRole('button', { name: 'Configurar credenciales' })).toBeVisible();
  await settings.expectClosed();
  await expect(page.getByText('MODO DEMO — pagos simulados')).toHaveCount(0);
  expect((await storedPreference(context, 'settings.app_mode')).text).toBe('sandbox');
  await expectBackLeavesApp(page);
});

test('choosing the mode already selected stores nothing and closes nothing', async ({
  page,
  context,
}) => {
  const app = await AppPage.open(page);
  const settings = await app.openSettings();
  await settings.chooseMode('Demo');
  await settings.expectSelectedMode('Demo');
  await settings.expectOpen();
  expect((await storedPreference(context, 'settings.app_mode')).text).toBeNull();
});

test.describe('with credentials already saved', () => {
  let provider: Awaited<ReturnType<typeof sandboxTill>> | undefined;
  test.afterEach(async () => {
    await provider?.close();
    provider = undefined;
  });

  test('the settings credentials card saves new ones over them', async ({ page, context }) => {
    provider = await sandboxTill(context);
    const app = await openAppOverHarness(page);
    const charge = new ChargePage(page);
    await charge.expectEntryView();

    const settings = await app.openSettings();
    await settings.expectSelectedMode('Sandbox');
    await expect(page.getByText('Sandbox (UAT Yappy)', { exact: true })).toBeVisible();
    await expect(page.getByText('Cobro por QR Dinámico y Físico.', { exact: true })).toBeVisible();
    await expect(settings.demoSecondsSlider).toHaveCount(0);
    await settings.openCredentials();
    const credentials = new CredentialsPage(page);
    await credentials.expectOpen('sandbox');
    expect((await credentials.read()).apiKey).toBe('ak-e2e');

    await credentials.fillAndSave({ apiKey: 'ak-nueva', deviceId: 'CAJA-2' });
    await charge.expectEntryView();
    await settings.expectClosed();
    expect(await storedCredentials(context)).toMatchObject({
      checkoutBaseUrl: SANDBOX_URL,
      apiKey: 'ak-nueva',
      secretKey: 'sk-e2e',
      deviceId: 'CAJA-2',
    });
    await expectBackLeavesApp(page);
  });

  test('"Credenciales" and the offer\'s "Instalar" are ordinary buttons; the main actions keep the counter size', async ({
    page,
    context,
  }) => {
    provider = await sandboxTill(context);
    const app = await AppPage.open(page);
    const charge = new ChargePage(page);
    await charge.expectEntryView();
    expect((await sizeOf(charge.chargeButton)).height).toBeGreaterThanOrEqual(64);

    const settings = await app.openSettings();
    const credentials = await sizeOf(settings.credentialsButton);
    await settings.tapUpdateRow(1);
    await settings.expectUpdateOffer('Versión 1.4.0 disponible');
    const ordinary = await sizeOf(settings.laterButton);
    expect(ordinary.height).toBeLessThan(64);
    expect(await sizeOf(settings.installButton)).toEqual(ordinary);
    expect(credentials).toEqual(ordinary);
    await settings.postponeUpdate();

    await settings.openCredentials();
    const form = new CredentialsPage(page);
    await form.expectOpen('sandbox');
    expect((await sizeOf(form.saveButton)).height).toBeGreaterThanOrEqual(64);
  });

  test("the browser's back button pops one page at a time", async ({ page, context }) => {
    provider = await sandboxTill(context);
    const app = await openAppOverHarness(page);
    const charge = new ChargePage(page);
    await charge.expectEntryView();
    const settings = await app.openSettings();
    await settings.openCredentials();
    const credentials = new CredentialsPage(page);
    await credentials.expectOpen('sandbox');

    await page.goBack();
    await settings.expectOpen();
    await expect(credentials.saveButton).toBeHidden();
    await page.goBack();
    await settings.expectClosed();
    await charge.expectEntryView();
    expect(new URL(page.url()).pathname).toBe('/');

    // The app's own back arrow and the browser's stay in step.
    await app.openSettings();
    await settings.openCredentials();
    await page.getByRole('button', { name: 'Atrás' }).click();
    await settings.expectOpen();
    await page.goBack();
    await charge.expectEntryView();
    await expectBackLeavesApp(page);
  });
});

test('the demo outcome and delay chosen in the settings apply to the next simulated charge', async ({
  page,
  context,
}) => {
  const app = await AppPage.open(page);
  const settings = await app.openSettings();
  await expect(settings.demoSecondsValue).toHaveText('8 s');
  await settings.setDemoSeconds(2);
  // Shown at rest beside the title, once the slider has let go.
  await settings.demoSecondsSlider.blur();
  await expect(settings.demoSecondsValue).toHaveText('2 s');
  await expect(settings.demoSecondsValue).toBeVisible();
  await settings.chooseOutcome('Rechazo');
  await settings.back();

  const charge = new ChargePage(page);
  await charge.startCharge('150');
  // Two seconds to confirm, then the next three-second poll.
  await expect(charge.resultTitle).toHaveText('Pago rechazado', { timeout: 10_000 });
  expect((await storedPreference(context, 'settings.demo_confirm_seconds')).int).toBe(2);
});
