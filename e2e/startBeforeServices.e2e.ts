/*
 * Starts the app while the script with its services is held back or fails to load, and checks what
 * can be done in the meantime. The tests install the hold first, open the app, act on the screen
 * already drawn, and then release the script to see the action carried out. Failure tests abort
 * the first request for the script and let "Reintentar" fetch it again. Whether the onboarding
 * counts as seen is read from storage, since it is written only once the services are there.
 */
import { expect, type Page, test } from '@playwright/test';
import { AppPage } from './pages/appPage';
import { ChargePage } from './pages/chargePage';
import { NotifierPage } from './pages/notifierPage';
import { OnboardingPage } from './pages/onboardingPage';
import { SettingsPage } from './pages/settingsPage';
import { storedPreference } from './support/harness';

// The home is drawn before the code of its services has come. These hold that code back, as a
// slow phone does, to see what a merchant can do meanwhile.
const SERVICES_CODE = '**/assets/homeServices-*.js';

/** Holds the services' code until the returned function is called. */
async function holdServices(page: Page): Promise<() => void> {
  // A placeholder until the promise below hands over its resolver. A promise runs its function at
  // once, so the real one is in place before this helper returns.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Every request for the script waits on the same promise. Once it is resolved it stays so, and
  // later requests pass straight through.
  await page.route(SERVICES_CODE, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Installs the hold before the page opens, since the script is requested during the start. The
 * caller must call `release`, or the services never come.
 */
async function openHeld(page: Page) {
  const release = await holdServices(page);
  const app = await AppPage.open(page);
  const charge = new ChargePage(page);
  await charge.expectEntryView();
  return { app, charge, release };
}

test('an amount typed and charged before the services came is charged once they have', async ({
  page,
}) => {
  const { charge, release } = await openHeld(page);
  // A channel other than the usual one, so the counter card at the end shows that the choice was
  // kept along with the amount.
  await charge.chooseChannel('QR Físico');
  await charge.typeKeys('125');
  await expect(charge.amount).toHaveText('$1.25');
  // The tap comes while nothing can carry it out yet. It has to be remembered, not lost, because
  // the test does not tap again.
  await charge.charge();
  // Waiting for them, the button spins and the keys rest.
  await expect(charge.chargeButton).toBeDisabled();
  // No countdown means that the charge itself has not begun, although the button already spins.
  await expect(charge.countdown).toBeHidden();

  release();
  await expect(charge.countdown).toBeVisible();
  await expect(charge.counterCard).toBeVisible();
  await expect(charge.amount).toHaveText('$1.25');
});

test('a tap on the gear before the services came opens the settings once they have', async ({
  page,
}) => {
  const { release } = await openHeld(page);
  // Only a tap, with no wait for the settings, because they cannot open until the release on the
  // next line.
  await page.getByRole('button', { name: 'Configuración' }).click();
  release();
  await new SettingsPage(page).expectOpen();
});

test('"Recibidos" before the services came shows progress, then the notifier', async ({ page }) => {
  const { app, charge, release } = await openHeld(page);
  // A single key is one digit of cents, so '7' reads as $0.07 when the tab is opened again at the
  // end.
  await charge.typeKeys('7');
  await app.openNotifierTab();
  await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
  release();
  await new NotifierPage(page).expectPermissionMissing();
  // The amount typed meanwhile is still there.
  await app.openChargeTab();
  await expect(charge.amount).toHaveText('$0.07');
});

test('a start whose code could not be fetched says so, and "Reintentar" starts it', async ({
  page,
}) => {
  // Limited to one request: the start fails, and the fetch made by "Reintentar" gets the real
  // script.
  await page.route(SERVICES_CODE, (route) => route.abort(), { times: 1 });
  await AppPage.open(page);
  await expect(page.getByText('No se pudo iniciar la aplicación.')).toBeVisible();
  await page.getByRole('button', { name: 'Reintentar' }).click();
  const charge = new ChargePage(page);
  await charge.startCharge('300');
  await expect(charge.amount).toHaveText('$3.00');
});

/** Whether the onboarding is stored as seen, read from a harness page of the same profile. */
async function onboardingSeen(page: Page): Promise<boolean | null> {
  // Null stands for a value that was never stored, which the tests below tell apart from true.
  return (await storedPreference(page.context(), 'settings.onboarding_seen')).bool;
}

test('a first start shows the onboarding before the services came; "Saltar" meanwhile is carried out once they have', async ({
  page,
}) => {
  // Held before the first start, so all that follows up to the release happens without the
  // services.
  const release = await holdServices(page);
  await AppPage.open(page, { firstStart: true });
  const onboarding = new OnboardingPage(page);
  await onboarding.expectPage('Cobrá con QR');
  await onboarding.nextButton.click();
  await onboarding.expectPage('Notificador por voz');
  await onboarding.skipButton.click();
  await onboarding.expectClosed();
  const charge = new ChargePage(page);
  await charge.expectEntryView();
  // Marked seen only by the services, so not yet.
  expect(await onboardingSeen(page)).toBeNull();

  release();
  // Polled, because the value is written some time after the release and not at the moment of it.
  await expect.poll(() => onboardingSeen(page)).toBe(true);
  await charge.startCharge('250');
  await expect(charge.amount).toHaveText('$2.50');
  // The skip was made before the services came, so their arrival must not bring the onboarding
  // back.
  await expect(onboarding.title).toHaveCount(0);
});

test('the onboarding shown before the services stays as it is when they come, and goes at one back press', async ({
  page,
}) => {
  const release = await holdServices(page);
  await AppPage.open(page, { firstStart: true });
  const onboarding = new OnboardingPage(page);
  // Moves to the second page, so that an onboarding drawn afresh would be noticed by its first
  // page.
  await onboarding.nextButton.click();
  await onboarding.expectPage('Notificador por voz');

  release();
  // The services have come once the hidden "Recibidos" tab behind the onboarding has its screen.
  await expect(
    page.getByRole('heading', { name: 'Notificador Tulix', includeHidden: true }),
  ).toHaveCount(1);
  // Checked only after the heading above has appeared; any earlier, the services might not have
  // come and the check would prove nothing.
  await onboarding.expectPage('Notificador por voz');
  await page.goBack();
  await onboarding.expectClosed();
  await new ChargePage(page).expectEntryView();
  expect(new URL(page.url()).pathname).toBe('/');
  await expect.poll(() => onboardingSeen(page)).toBe(true);
});

test('a first start whose code could not be fetched shows the onboarding again after "Reintentar", until it is closed', async ({
  page,
}) => {
  // The failure is held back like the release in `holdServices`, so the onboarding can be seen
  // before it. An immediate abort could remove it before the first check.
  let fail = () => {};
  const failed = new Promise<void>((resolve) => {
    fail = resolve;
  });
  await page.route(
    SERVICES_CODE,
    async (route) => {
      await failed;
      await route.abort();
    },
    { times: 1 },
  );
  await AppPage.open(page, { firstStart: true });
  const onboarding = new OnboardingPage(page);
  // The failure takes away the onboarding drawn meanwhile.
  await onboarding.expectPage('Cobrá con QR');
  fail();
  await expect(page.getByText('No se pudo iniciar la aplicación.')).toBeVisible();
  // The route has used up its one request, so this attempt loads the script.
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await onboarding.expectPage('Cobrá con QR');
  await expect(
    page.getByRole('heading', { name: 'Notificador Tulix', includeHidden: true }),
  ).toHaveCount(1);
  // The same page is checked once more after the services have come, since their arrival is the
  // moment that could have closed it.
  await onboarding.expectPage('Cobrá con QR');
  // Drawn twice by now but never closed, so nothing is stored. Only the skip on the next line
  // makes it count as seen.
  expect(await onboardingSeen(page)).toBeNull();
  await onboarding.skipButton.click();
  await new ChargePage(page).expectEntryView();
  await expect.poll(() => onboardingSeen(page)).toBe(true);
});
