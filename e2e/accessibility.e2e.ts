import { expect, test } from '@playwright/test';
import { faults } from '../tools/fakeProvider/faults';
import { AboutPage } from './pages/aboutPage';
import { AppPage } from './pages/appPage';
import { ChargePage } from './pages/chargePage';
import { CredentialsPage } from './pages/credentialsPage';
import { DevicePage } from './pages/devicePage';
import { HistoryPage } from './pages/historyPage';
import { ONBOARDING_TITLES, OnboardingPage } from './pages/onboardingPage';
import { SummaryPage } from './pages/summaryPage';
import { expectAccessible } from './support/accessibility';
import { storePreferences } from './support/harness';
import { sandboxTill } from './support/sandboxTill';

// The phone the tour was first taken on.
test.use({ viewport: { width: 412, height: 915 } });
// Each test tours several screens and runs axe on each; on a busy machine that outlasts 30 s.
test.describe.configure({ timeout: 90_000 });

/** A charge of the history, as the app stores it, made a minute ago. */
function storedCharge(n: number, total: string, outcome: string): string {
  const createdAt = new Date(Date.now() - 60_000 - new Date().getTimezoneOffset() * 60_000)
    .toISOString()
    .slice(0, 23);
  return `{"orderId":"ORD${n}","channel":"qrDynamic","total":${total},"outcome":"${outcome}","createdAt":"${createdAt}","environment":"demo","transactionId":"TX${n}","confirmationNumber":null}`;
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
      value: `[${[
        storedCharge(1, '3.0', 'cancelled'),
        storedCharge(2, '4.0', 'expired'),
        storedCharge(3, '5.0', 'declined'),
        storedCharge(4, '6.0', 'failed'),
      ].join(',')}]`,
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
});

test('a sandbox till whose session cannot open: its entry, and the failed result with the reason', async ({
  context,
}) => {
  const provider = await sandboxTill(context);
  try {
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
  } finally {
    await provider.close();
  }
});

test('the notifier with access, its capture screen and its summary behind the PIN', async ({
  context,
}) => {
  const device = await DevicePage.open(await context.newPage());
  await device.grantNotificationAccess();
  const app = await AppPage.open(await context.newPage());
  const page = app.page;
  const notifier = await app.openNotifierTab();
  await notifier.expectListening();
  await notifier.simulatePayment();
  await expect(notifier.payments).toHaveCount(1);
  await expectAccessible(page, 'the notifier');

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

test('the notifier without access and the guide', async ({ context }) => {
  // The simulator's phone has the source apps installed, none of them heard from yet.
  await DevicePage.open(await context.newPage());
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

test('the three onboarding pages', async ({ page }) => {
  await AppPage.open(page, { firstStart: true });
  const onboarding = new OnboardingPage(page);
  for (const [index, title] of ONBOARDING_TITLES.entries()) {
    await onboarding.expectPage(title);
    await expectAccessible(page, `onboarding page ${index + 1}`);
    if (index < ONBOARDING_TITLES.length - 1) await onboarding.nextButton.click();
  }
});
