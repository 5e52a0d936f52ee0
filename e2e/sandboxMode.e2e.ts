import { expect, test } from '@playwright/test';
import type { FakeProvider } from '../tools/fakeProvider/types';
import { AppPage } from './pages/appPage';
import { ChargePage } from './pages/chargePage';
import { CredentialsPage } from './pages/credentialsPage';
import { CredentialsPromptPage } from './pages/credentialsPromptPage';
import { DevicePage } from './pages/devicePage';
import { HistoryPage } from './pages/historyPage';
import { OnboardingPage } from './pages/onboardingPage';
import { onlyTransaction, sandboxTill } from './support/sandboxTill';
import { updateServerAnswers } from './support/updateServer';

test.use({ viewport: { width: 400, height: 820 } });

let provider: FakeProvider | undefined;
test.afterEach(async () => {
  await provider?.close();
  provider = undefined;
});

test('a sandbox till looks like a test: the amber strip on both tabs, the history row and the receipt say so', async ({
  context,
}) => {
  provider = await sandboxTill(context);
  // A Sunmi terminal, so the paid charge offers its receipt.
  const device = await DevicePage.open(await context.newPage());
  const app = await AppPage.open(await context.newPage());
  const charge = new ChargePage(app.page);
  await charge.expectEntryView();

  await expect(charge.sandboxBanner).toBeVisible();
  await expect(charge.demoBanner).toHaveCount(0);
  const looks = await charge.sandboxBanner.evaluate((strip) => ({
    background: getComputedStyle(strip).backgroundColor,
    text: getComputedStyle(strip.querySelector('p') ?? strip).color,
  }));
  expect(looks).toEqual({ background: 'rgb(230, 81, 0)', text: 'rgb(0, 0, 0)' });
  await app.openNotifierTab();
  await expect(charge.sandboxBanner).toBeVisible();
  await app.openChargeTab();

  await charge.startCharge('999');
  provider.settle(onlyTransaction(provider), 'COMPLETED');
  await charge.expectResult('Pago exitoso');
  await charge.printReceipt();
  await expect(device.receipts).toHaveCount(1);
  await expect(device.receipts.first().locator('div').nth(2)).toHaveText('PRUEBA — SANDBOX');

  await charge.openHistory();
  const [row] = await new HistoryPage(app.page).readRows();
  expect(row?.title).toBe('$9.99 · QR Dinámico');
  expect(row?.subtitle).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d · SANDBOX$/);
});

test("the README's sandbox steps, from a fresh profile, end in a charge the fake provider settles", async ({
  page,
}) => {
  // `npm start` with only the fake provider: the built-in update URL answers nothing.
  await updateServerAnswers(page, 'unreachable');
  const app = await AppPage.open(page, { firstStart: true });
  const onboarding = new OnboardingPage(page);
  await onboarding.expectPage('Cobrá con QR');
  await onboarding.skipButton.click();
  await onboarding.expectClosed();

  const settings = await app.openSettings();
  await settings.tapUpdateRow(7);
  await expect(settings.developerModeSnackbar).toBeVisible();
  await settings.chooseMode('Sandbox');

  const prompt = new CredentialsPromptPage(page);
  await prompt.expectShown();
  await prompt.configure();
  const credentials = new CredentialsPage(page);
  await credentials.expectOpen('sandbox');
  // Exactly the fields the README names; Device Name and Group ID stay empty.
  await credentials.fillAndSave({
    apiKey: 'ak-prueba',
    secretKey: 'sk-prueba',
    deviceId: 'CAJA-01',
  });

  const charge = new ChargePage(page);
  await charge.expectEntryView();
  await expect(charge.sandboxBanner).toBeVisible();
  await charge.startCharge('1250');
  await expect(charge.qrCode).toBeVisible();
  // The shared fake provider settles every charge as paid a couple of seconds after its QR.
  await charge.expectResult('Pago exitoso');
  await expect(charge.amount).toHaveText('$12.50');
});
