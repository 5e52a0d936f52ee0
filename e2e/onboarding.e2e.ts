import { expect, type Page, test } from '@playwright/test';
import { AppPage } from './pages/appPage';
import { ChargePage } from './pages/chargePage';
import { OnboardingPage } from './pages/onboardingPage';
import { openHarness, storedPreference } from './support/harness';

test.use({ viewport: { width: 400, height: 820 } });

/** A fresh profile's first start, over another page so a back press shows where it lands. */
async function firstStart(page: Page): Promise<OnboardingPage> {
  await openHarness(page);
  await AppPage.open(page, { firstStart: true });
  return new OnboardingPage(page);
}

async function expectSeenStored(page: Page): Promise<void> {
  expect((await storedPreference(page.context(), 'settings.onboarding_seen')).bool).toBe(true);
}

test('a first start shows the onboarding over the home; "Saltar" closes it onto "Cobrar" and it never comes back', async ({
  page,
}) => {
  const onboarding = await firstStart(page);
  await onboarding.expectPage('Cobrá con QR');
  await expect(onboarding.skipButton).toBeEnabled();
  await expect(onboarding.nextButton).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cobrar', exact: true })).toBeHidden();
  expect((await storedPreference(page.context(), 'settings.onboarding_seen')).bool).toBeNull();

  await onboarding.skipButton.click();
  await onboarding.expectClosed();
  const charge = new ChargePage(page);
  await charge.expectEntryView();
  await expect(page.getByRole('button', { name: 'Cobrar', exact: true })).toBeVisible();
  await expectSeenStored(page);

  // Later starts open on the home, and stay there.
  await page.reload();
  await charge.typeKeys('5');
  await expect(charge.amount).toHaveText('$0.05');
  await expect(onboarding.title).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/e2e\/harness\//);
});

test('the pages go by "Siguiente" and by swiping; the last has an empty, disabled top button and "Empezar" closes it', async ({
  page,
}) => {
  const onboarding = await firstStart(page);
  await onboarding.expectPage('Cobrá con QR');
  await onboarding.swipe(-0.5);
  await onboarding.expectPage('Notificador por voz');
  await onboarding.swipe(0.5);
  await onboarding.expectPage('Cobrá con QR');
  // A short drag springs back; there is no page before the first.
  await onboarding.swipe(-0.1);
  await onboarding.expectPage('Cobrá con QR');
  await onboarding.swipe(0.5);
  await onboarding.expectPage('Cobrá con QR');

  await onboarding.nextButton.click();
  await onboarding.expectPage('Notificador por voz');
  await onboarding.nextButton.click();
  await onboarding.expectPage('¡Listo para arrancar!');
  await expect(onboarding.topButton).toHaveText('');
  await expect(onboarding.topButton).toBeDisabled();
  await expect(onboarding.skipButton).toHaveCount(0);
  await expect(onboarding.nextButton).toHaveCount(0);
  await onboarding.swipe(-0.5);
  await onboarding.expectPage('¡Listo para arrancar!');
  await onboarding.swipe(0.5);
  await onboarding.expectPage('Notificador por voz');
  await expect(onboarding.skipButton).toBeEnabled();
  await onboarding.swipe(-0.5);

  await onboarding.startButton.click();
  await onboarding.expectClosed();
  await new ChargePage(page).expectEntryView();
  await expectSeenStored(page);
});

test("the browser's back button closes the onboarding as its buttons do", async ({ page }) => {
  const onboarding = await firstStart(page);
  await onboarding.expectPage('Cobrá con QR');
  await page.goBack();
  await onboarding.expectClosed();
  await new ChargePage(page).expectEntryView();
  expect(new URL(page.url()).pathname).toBe('/');
  await expectSeenStored(page);
});
