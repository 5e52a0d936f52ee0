/*
 * Opens the app in a wide, low viewport and checks that the parts a user needs are completely
 * visible at each stage. One helper does the measuring, and the tests walk through a demo charge,
 * a counter-QR charge and the onboarding pages. Nothing is scrolled by the tests between reaching
 * a view and measuring it.
 */
import { expect, type Locator, test } from '@playwright/test';
import { AppPage } from './pages/appPage';
import { ChargePage } from './pages/chargePage';
import { ONBOARDING_TITLES, OnboardingPage } from './pages/onboardingPage';
import { storePreferences } from './support/harness';

// A phone held on its side.
test.use({ viewport: { width: 915, height: 412 } });

/** Wholly on the screen as it stands: nothing scrolled, nothing cut by its scroll box. */
async function expectWhollyShown(...parts: Locator[]): Promise<void> {
  // Ratio 1 asks for the whole element; without it, a single visible pixel would pass.
  for (const part of parts) await expect(part).toBeInViewport({ ratio: 1 });
}

test('on its side the entry, the QR and the outcome each show whole, without scrolling', async ({
  context,
  page,
}) => {
  // Three seconds leave time to measure the QR view before the demo charge confirms itself and the
  // outcome replaces it.
  await storePreferences(context, [
    { key: 'settings.demo_confirm_seconds', kind: 'int', value: 3 },
  ]);
  await AppPage.open(page);
  const charge = new ChargePage(page);
  await charge.expectEntryView();
  await expectWhollyShown(
    page.getByRole('group', { name: 'Canal de cobro' }),
    charge.amount,
    charge.key('1'),
    charge.key('⌫'),
    charge.chargeButton,
  );

  // The digits are entered as cents, so 1250 must read $12.50.
  await charge.startCharge('1250');
  await expectWhollyShown(charge.amount, charge.qrCode, charge.countdown, charge.cancelButton);
  await expect(charge.amount).toHaveText('$12.50');

  await charge.expectResult('Pago exitoso');
  await expectWhollyShown(
    charge.resultIcon,
    charge.resultTitle,
    charge.amount,
    charge.newChargeButton,
  );
});

test('on its side a counter-QR charge shows its card, the time left and "Cancelar cobro"', async ({
  page,
}) => {
  await AppPage.open(page);
  const charge = new ChargePage(page);
  await charge.startCharge('500', 'QR Físico');
  await expectWhollyShown(charge.amount, charge.counterCard, charge.countdown, charge.cancelButton);
});

test('on its side each onboarding page shows its picture and its words whole', async ({ page }) => {
  await AppPage.open(page, { firstStart: true });
  const onboarding = new OnboardingPage(page);
  for (const [index, title] of ONBOARDING_TITLES.entries()) {
    await onboarding.expectPage(title);
    await expectWhollyShown(onboarding.picture, onboarding.title, onboarding.text);
    // The last page is not advanced, so its start button can be measured after the loop.
    if (index < ONBOARDING_TITLES.length - 1) await onboarding.nextButton.click();
  }
  await expectWhollyShown(onboarding.startButton);
});
