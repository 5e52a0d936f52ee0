import { expect, type Page, test } from '@playwright/test';
import { AppPage } from './pages/appPage';
import { ChargePage } from './pages/chargePage';
import { CredentialsPage } from './pages/credentialsPage';
import { HistoryPage } from './pages/historyPage';
import { storePreferences } from './support/harness';

test.use({ viewport: { width: 400, height: 820 } });

const GREEN = 'rgb(46, 125, 50)';

test('a first start shows the progress screen, then the home in demo mode with the banner on both tabs', async ({
  page,
}) => {
  // The progress screen may last only a moment: note it the instant it is drawn.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[role="progressbar"][aria-label="Cargando"]')) {
        document.documentElement.dataset.sawProgress = 'yes';
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const app = await AppPage.open(page);
  const charge = new ChargePage(page);
  await charge.expectEntryView();
  await expect(page.locator('html')).toHaveAttribute('data-saw-progress', 'yes');
  await expect(page).toHaveTitle('Tulix Terminal');
  await expect(charge.demoBanner).toBeVisible();

  await app.openNotifierTab();
  await expect(charge.demoBanner).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Notificador Tulix' })).toBeVisible();
});

test('a demo charge of 12.50 counts down, completes and is listed in the history', async ({
  page,
}) => {
  await AppPage.open(page);
  const charge = new ChargePage(page);
  await charge.startCharge('1250');
  await expect(charge.countdown).toHaveText('5:00');
  await expect(charge.countdown).toHaveText('4:57');
  await expect(charge.countdown).toHaveText('4:54');
  // Paid eight seconds after the QR, seen at the poll at about nine.
  await expect(charge.resultTitle).toHaveText('Pago exitoso', { timeout: 15_000 });
  await expect(charge.amount).toHaveText('$12.50');

  await charge.openHistory();
  const [row] = await new HistoryPage(page).readRows();
  expect(row).toMatchObject({
    title: '$12.50 · QR Dinámico',
    status: 'Exitoso',
    statusColour: GREEN,
  });
  expect(row?.subtitle).toMatch(/ · DEMO$/);
});

/** Types $42.75, visits "Recibidos" and comes back to find it. */
async function expectAmountKeptAcrossTabs(page: Page) {
  const app = await AppPage.open(page);
  const charge = new ChargePage(page);
  await charge.expectEntryView();
  await charge.typeKeys('4275');
  await app.openNotifierTab();
  await app.openChargeTab();
  await expect(charge.amount).toHaveText('$42.75');
}

test('a typed amount survives a visit to the other tab', async ({ page }) => {
  await expectAmountKeptAcrossTabs(page);
});

test('a typed amount survives a visit to the other tab before that tab was drawn in the background', async ({
  page,
}) => {
  // A page that never finds the idle moment in which the hidden tab is drawn: the first visit
  // to it comes first, as on a busy phone tapped at once.
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  await expectAmountKeptAcrossTabs(page);
});

test('sandbox without credentials asks for them; once saved, a charge completes through the provider', async ({
  context,
}) => {
  await storePreferences(context, [{ key: 'settings.app_mode', kind: 'text', value: 'sandbox' }]);
  const page = await context.newPage();
  await AppPage.open(page);
  const configure = page.getByRole('button', { name: 'Configurar credenciales' });
  await expect(configure).toBeVisible();
  await expect(
    page.getByText(
      'Configura tus credenciales Yappy Checkout para poder cobrar en este dispositivo.',
    ),
  ).toBeVisible();
  const charge = new ChargePage(page);
  await expect(charge.demoBanner).toHaveCount(0);

  await configure.click();
  const credentials = new CredentialsPage(page);
  await credentials.expectOpen('sandbox');
  await credentials.fillAndSave({
    apiKey: '  ak-e2e  ',
    secretKey: 'sk-e2e',
    deviceId: 'CAJA-E2E',
    deviceName: '',
    groupId: 'G-E2E',
  });

  await charge.expectEntryView();
  await charge.startCharge('2000');
  // The fake provider settles its charges after two seconds: paid at the first poll.
  await charge.expectResult('Pago exitoso');
  await charge.openHistory();
  const [row] = await new HistoryPage(page).readRows();
  expect(row).toMatchObject({ title: '$20.00 · QR Dinámico', status: 'Exitoso' });
  expect(row?.subtitle).not.toMatch(/DEMO/);
});

test('a screen whose code cannot be fetched says so and opens on "Reintentar"', async ({
  page,
}) => {
  await AppPage.open(page);
  const charge = new ChargePage(page);
  await charge.expectEntryView();
  const historyCode = '**/assets/ChargeHistoryScreen-*.js';
  await page.route(historyCode, (route) => route.abort('internetdisconnected'));

  await charge.historyButton.click();
  const failure = page.getByRole('alert').filter({ hasText: 'No se pudo abrir esta pantalla.' });
  await expect(failure).toBeVisible();

  await page.unroute(historyCode);
  await failure.getByRole('button', { name: 'Reintentar' }).click();
  const history = new HistoryPage(page);
  await history.expectOpen();
  await history.back();
  await charge.expectEntryView();
});
