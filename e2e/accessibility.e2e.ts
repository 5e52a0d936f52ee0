import { expect, test } from '@playwright/test';
import { faults } from '../tools/fakeProvider/faults';
import type { FakeProvider } from '../tools/fakeProvider/types';
import { AboutPage } from './pages/aboutPage';
import { AppPage } from './pages/appPage';
import { ChargePage } from './pages/chargePage';
import { CredentialsPage } from './pages/credentialsPage';
import { CredentialsPromptPage } from './pages/credentialsPromptPage';
import { DevicePage } from './pages/devicePage';
import { HistoryPage } from './pages/historyPage';
import { ONBOARDING_TITLES, OnboardingPage } from './pages/onboardingPage';
import { SummaryPage } from './pages/summaryPage';
import { expectAccessible } from './support/accessibility';
import { storePreferences } from './support/harness';
import { sandboxTill } from './support/sandboxTill';
import { UPDATE_MANIFEST_URL } from './support/servers';
import { abortPaymentWrites, failHistoryWrites } from './support/storageFaults';
import { storedCharge, storedList } from './support/storedRecords';
import { portalAnswers } from './support/updateServer';

// The phone the tour was first taken on.
test.use({ viewport: { width: 412, height: 915 } });
// Each test tours several screens and runs axe on each; on a busy machine that outlasts 30 s.
test.describe.configure({ timeout: 90_000 });

let provider: FakeProvider | undefined;
test.afterEach(async () => {
  await provider?.close();
  provider = undefined;
});

/** A charge of the history, as the app stores it, made a minute ago. */
function minuteOldCharge(n: number, total: string, outcome: string): string {
  const createdAt = new Date(Date.now() - 60_000 - new Date().getTimezoneOffset() * 60_000)
    .toISOString()
    .slice(0, 23);
  return storedCharge({ orderId: `ORD${n}`, transactionId: `TX${n}`, total, outcome, createdAt });
}

test('the charge from the entry to a cancelled result, past the full-screen QR', async ({
  context,
  page,
}) => {
  await storePreferences(context, [
    { key: 'settings.demo_confirm_seconds', kind: 'int', value: 60 },
  ]);
  await AppPage.open(page);
  const charge = new ChargePage(page);
  await charge.expectEntryView();
  await expectAccessible(page, 'the charge entry');

  await charge.startCharge('1250');
  await expect(charge.qrCode).toBeVisible();
  await expectAccessible(page, 'the waiting view with its QR');
  await charge.enlargeQr();
  await expectAccessible(page, 'the full-screen QR');
  await charge.tapEnlargedQr();
  await charge.cancel();
  await charge.expectResult('Cobro cancelado');
  await expectAccessible(page, 'a cancelled charge');
});

test('a paid charge, the history of every outcome and the terminal summary', async ({
  context,
  page,
}) => {
  await storePreferences(context, [
    { key: 'settings.demo_confirm_seconds', kind: 'int', value: 2 },
    {
      key: 'history.records',
      kind: 'text',
      value: storedList([
        minuteOldCharge(1, '3.0', 'cancelled'),
        minuteOldCharge(2, '4.0', 'expired'),
        minuteOldCharge(3, '5.0', 'declined'),
        minuteOldCharge(4, '6.0', 'failed'),
      ]),
    },
  ]);
  await AppPage.open(page);
  const charge = new ChargePage(page);
  await charge.startCharge('500');
  // Paid after two seconds, seen at the next poll (every 3 s).
  await expect(charge.resultTitle).toHaveText('Pago exitoso', { timeout: 15_000 });
  await expectAccessible(page, 'a paid charge');

  await charge.openHistory();
  const history = new HistoryPage(page);
  await history.expectOpen();
  await expect(history.rows).toHaveCount(5);
  await expectAccessible(page, 'the charge history');
  await history.back();

  const summary = await SummaryPage.openFrom(page, 'Resumen Terminal');
  await summary.expectFigures();
  await expect(summary.chart).toBeVisible();
  await expectAccessible(page, 'the terminal summary');
  await summary.setPinButton.click();
  await expect(summary.setPinDialog).toBeVisible();
  await expectAccessible(page, 'the set-PIN dialog');
  await summary.fillSetPin('12', '12');
  await expect(summary.setPinMessage).toHaveText('El PIN debe tener al menos 4 dígitos.');
  await expectAccessible(page, 'the set-PIN dialog refusing a short PIN');
  await summary.fillSetPin('1234', '4321');
  await expect(summary.setPinMessage).toHaveText('Los PIN no coinciden.');
  await expectAccessible(page, 'the set-PIN dialog refusing an unconfirmed PIN');
});

test('a paid charge whose record cannot be written, and a QR the app cannot draw', async ({
  context,
}) => {
  await storePreferences(context, [
    { key: 'settings.demo_confirm_seconds', kind: 'int', value: 1 },
  ]);
  const demo = await context.newPage();
  await failHistoryWrites(demo, 'always');
  await AppPage.open(demo);
  const paid = new ChargePage(demo);
  await paid.startCharge('500');
  await expect(paid.resultTitle).toHaveText('Pago exitoso', { timeout: 15_000 });
  await expect(paid.historyUnsaved).toBeVisible();
  await expectAccessible(demo, 'a paid charge not yet in the history');
  await demo.close();

  provider = await sandboxTill(context);
  provider.script('generateQr', { set: { 'body.hash': 'Q'.repeat(100_000) } });
  const page = await context.newPage();
  await AppPage.open(page);
  const charge = new ChargePage(page);
  await charge.typeKeys('500');
  await charge.charge();
  await charge.expectResult('No se pudo completar el cobro');
  await expect(charge.message('No se pudo mostrar el QR.')).toBeVisible();
  await expectAccessible(page, 'a charge whose QR cannot be drawn');
});

test('a sandbox till whose session cannot open: its entry, and the failed result with the reason', async ({
  context,
}) => {
  provider = await sandboxTill(context);
  provider.script('openSession', faults.htmlPage(503));
  const page = await context.newPage();
  await AppPage.open(page);
  const charge = new ChargePage(page);
  await charge.expectEntryView();
  await expectAccessible(page, 'the sandbox charge entry');
  await charge.typeKeys('500');
  await charge.charge();
  await charge.expectResult('No se pudo completar el cobro');
  await expectAccessible(page, 'a failed charge and its reason');
  const notifier = await new AppPage(page).openNotifierTab();
  await notifier.expectPermissionMissing();
  await expectAccessible(page, 'the sandbox notifier');
  const settings = await new AppPage(page).openSettings();
  await settings.expectSelectedMode('Sandbox');
  await expectAccessible(page, 'the settings in sandbox mode');
});

test('the notifier with access, its capture screen and its summary behind the PIN', async ({
  context,
}) => {
  const device = await DevicePage.open(await context.newPage());
  await device.grantNotificationAccess();
  const app = await AppPage.open(await context.newPage());
  const page = app.page;
  const notifier = await app.expectNotifierRunning();
  await notifier.simulatePayment();
  await expect(notifier.payments).toHaveCount(1);
  await expectAccessible(page, 'the notifier');
  // Headless Chromium has no voices, so the page's own voice always fails here.
  await notifier.testVoice();
  await expect(notifier.message('No se pudo reproducir la voz.')).toBeVisible();
  await expectAccessible(page, 'the voice failure in a snack bar');
  await notifier.switchNamed('Notificador activo').click();
  await notifier.expectStopped();
  await expectAccessible(page, 'the notifier switched off');
  await notifier.switchNamed('Notificador activo').click();
  await notifier.expectListening();

  const capture = await notifier.openCapture();
  await capture.expectWaiting();
  await device.post({ packageName: 'com.whatsapp', title: 'Ana', text: 'Hola' });
  await device.post({ packageName: 'com.yappy', text: 'Juan Pérez te envió B/.25.50' });
  await capture.expectVerdict('com.whatsapp', 'Paquete no vigilado');
  await capture.expectVerdict('com.yappy', 'Detectado: 25.50');
  await expectAccessible(page, 'the capture screen');
  await capture.back();

  const open = await SummaryPage.openFrom(page, 'Resumen Notificador');
  await open.expectFigures();
  await expectAccessible(page, 'the notifier summary');
  await open.setPin('2468');
  await open.back();
  const guarded = await SummaryPage.openFrom(page, 'Resumen Notificador');
  await expect(guarded.pinDialog).toBeVisible();
  await guarded.enterPin('1111');
  await expect(guarded.pinMessage).toHaveText('PIN incorrecto');
  await expectAccessible(page, 'the PIN gate');
});

test('a payment waiting for its write and records kept aside, on the notifier and in the history', async ({
  context,
}) => {
  await storePreferences(context, [
    { key: 'notifier.received_payments', kind: 'text', value: '[{"amount":3' },
    { key: 'history.records', kind: 'text', value: '[{"orderId":' },
  ]);
  const device = await DevicePage.open(await context.newPage());
  await device.grantNotificationAccess();
  const app = await AppPage.open(await context.newPage());
  const page = app.page;
  const notifier = await app.expectNotifierRunning();
  const background = await device.backgroundWorker();
  await abortPaymentWrites(background, true);
  await device.post({ packageName: 'com.yappy', text: 'Juan Pérez te envió B/.25.50' });
  await expect(device.spoken).toHaveCount(1);
  await page.bringToFront();
  await expect(notifier.pendingNotice).toBeVisible();
  await expect(notifier.keptAsideNotice).toBeVisible();
  await expectAccessible(page, 'the notifier with a payment waiting and records kept aside');

  const charge = await app.openChargeTab();
  await charge.openHistory();
  const history = new HistoryPage(page);
  await history.expectOpen();
  await expect(history.keptAsideNotice.filter({ visible: true })).toBeVisible();
  await expectAccessible(page, 'the history with records kept aside');
});

test('the device simulator, the notifier without access and the guide', async ({ context }) => {
  // The simulator's phone has the source apps installed, none of them heard from yet.
  const device = await DevicePage.open(await context.newPage());
  await expectAccessible(device.page, 'the device simulator');
  const app = await AppPage.open(await context.newPage());
  const page = app.page;
  const notifier = await app.openNotifierTab();
  await notifier.expectPermissionMissing();
  await expectAccessible(page, 'the notifier without access');

  const guide = await app.openGuide();
  await expect(guide.troubleshootingSteps).toHaveCount(7);
  await expect(page.getByText(/^Aún no se ha recibido ninguna notificación/).first()).toBeVisible();
  await expectAccessible(page, 'the guide');
});

test('the settings in demo mode and the about screen', async ({ page }) => {
  const app = await AppPage.open(page);
  const settings = await app.openSettings();
  await expect(settings.demoSecondsSlider).toBeVisible();
  await expectAccessible(page, 'the settings');
  await settings.openAbout();
  const about = new AboutPage(page);
  await about.expectOpen();
  await expectAccessible(page, 'the about screen');
});

test('the update offer, a download that is no update and a manifest that is no manifest', async ({
  page,
}) => {
  await portalAnswers(page, /\.apk$/);
  const app = await AppPage.open(page);
  const settings = await app.openSettings();
  await settings.tapUpdateRow(1);
  await settings.expectUpdateOffer('Versión 1.4.0 disponible');
  await expectAccessible(page, 'the update offer');
  await settings.installUpdate();
  await expect(
    settings.snackbar('El archivo descargado no es una actualización válida.'),
  ).toBeVisible();
  await expectAccessible(page, 'a download that is no update');

  await portalAnswers(page, UPDATE_MANIFEST_URL);
  await settings.tapUpdateRow(1);
  await settings.expectUpdateLine('No se pudo leer la información de actualización.');
  await expectAccessible(page, 'a manifest that is no manifest');
});

test('without credentials: the prompt and the credentials screen', async ({ context, page }) => {
  await storePreferences(context, [{ key: 'settings.app_mode', kind: 'text', value: 'sandbox' }]);
  await AppPage.open(page);
  const prompt = page.getByRole('button', { name: 'Configurar credenciales' });
  await expect(prompt).toBeVisible();
  await expectAccessible(page, 'the credentials prompt');
  await prompt.click();
  const credentials = new CredentialsPage(page);
  await credentials.expectOpen('sandbox');
  await expectAccessible(page, 'the credentials screen');
});

test('a production till holding only sandbox credentials: the prompt says whose they are', async ({
  context,
}) => {
  const provider = await sandboxTill(context);
  await provider.close();
  await storePreferences(context, [
    { key: 'settings.app_mode', kind: 'text', value: 'production' },
  ]);
  const page = await context.newPage();
  await AppPage.open(page);
  const prompt = new CredentialsPromptPage(page);
  await prompt.expectShown();
  await expect(prompt.storedForLine()).toHaveText('Las credenciales guardadas son de Sandbox.');
  await expectAccessible(page, 'the credentials prompt naming the other mode');
});

test('the three onboarding pages', async ({ page }) => {
  await AppPage.open(page, { firstStart: true });
  const onboarding = new OnboardingPage(page);
  for (const [index, title] of ONBOARDING_TITLES.entries()) {
    await onboarding.expectPage(title);
    await expectAccessible(page, `onboarding page ${index + 1}`);
    if (index < ONBOARDING_TITLES.length - 1) await onboarding.nextButton.click();
  }
});
