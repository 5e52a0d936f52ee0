/*
 * Checks that a waiting sandbox charge is not dropped silently when the merchant changes the mode
 * or the credentials. Each test starts the same $9.99 charge against a fake provider, makes the
 * change in the settings and answers the dialog that appears. Keeping the charge must leave the
 * provider without a void request; cancelling it must send exactly one and leave one row in the
 * history. The provider's request log and the app's own screens are compared to prove both sides.
 */
import { expect, test } from '@playwright/test';
import type { FakeProvider } from '../tools/fakeProvider/types';
import { AppPage } from './pages/appPage';
import { ChargePage } from './pages/chargePage';
import { CredentialsPage } from './pages/credentialsPage';
import { HistoryPage } from './pages/historyPage';
import { onlyTransaction, sandboxTill } from './support/sandboxTill';

test.use({ viewport: { width: 400, height: 820 } });

let provider: FakeProvider | undefined;
test.afterEach(async () => {
  await provider?.close();
  provider = undefined;
});

/** A sandbox till charging $9.99, its QR waiting. */
async function chargeWaiting(context: Parameters<typeof sandboxTill>[0]) {
  const till = await sandboxTill(context);
  // Handed to the cleanup before the app opens, so a failure in the steps below still closes the
  // provider.
  provider = till;
  const app = await AppPage.open(await context.newPage());
  const charge = new ChargePage(app.page);
  await charge.startCharge('999');
  return { till, app, charge };
}

test('choosing "Demo" while a sandbox charge waits asks first; "Volver" keeps the charge', async ({
  context,
}) => {
  const { till, app, charge } = await chargeWaiting(context);

  const settings = await app.openSettings();
  await settings.chooseMode('Demo');
  await expect(settings.chargeInProgress.dialog).toBeVisible();
  await settings.chargeInProgress.keepCharge();
  // The refused change must not stick: the selection is still "Sandbox" after the dialog closes.
  await settings.expectSelectedMode('Sandbox');
  await app.page.getByRole('button', { name: 'Atrás' }).click();

  await expect(charge.countdown).toBeVisible();
  await expect(charge.amount).toHaveText('$9.99');
  expect(till.requestsOf('voidTransaction')).toHaveLength(0);
});

// The void is requested in both cases, but the outcome depends on whether the customer had already
// paid: an unpaid charge ends as "Cancelado", a paid one as "Exitoso".
for (const { paid, status } of [
  { paid: false, status: 'Cancelado' },
  { paid: true, status: 'Exitoso' },
]) {
  test(`"Cancelar cobro y cambiar" voids the sandbox charge before demo mode starts, and the history keeps it (${status})`, async ({
    context,
  }) => {
    const { till, app, charge } = await chargeWaiting(context);
    // The customer pays while the merchant is in the settings.
    if (paid) till.settle(onlyTransaction(till), 'COMPLETED');

    const settings = await app.openSettings();
    await settings.chooseMode('Demo');
    await settings.chargeInProgress.cancelChargeAndChange();
    await settings.expectClosed();
    await expect(charge.demoBanner).toBeVisible();
    await charge.expectEntryView();

    // A paid charge also gets its one void request, since the app learns of the payment only by
    // dealing with the provider.
    expect(till.requestsOf('voidTransaction')).toHaveLength(1);
    await charge.openHistory();
    const rows = await new HistoryPage(app.page).readRows();
    expect(rows.map((row) => [row.title, row.status])).toEqual([['$9.99 · QR Dinámico', status]]);
    // The row keeps the mode it was charged in, although the app is in demo mode by now.
    expect(rows[0]?.subtitle).toMatch(/ · SANDBOX$/);
  });
}

// Answers the dialog both ways in one run: the first save is held back and the second goes
// through.
test('saving new credentials while a sandbox charge waits asks first, and cancels it before the rebuild', async ({
  context,
}) => {
  const { till, app, charge } = await chargeWaiting(context);
  const settings = await app.openSettings();
  await settings.credentialsButton.click();
  const credentials = new CredentialsPage(app.page);
  await credentials.expectOpen('sandbox');

  await credentials.fillAndSave({ deviceName: 'Caja 2' });
  await expect(credentials.chargeInProgress.dialog).toBeVisible();
  await credentials.chargeInProgress.keepCharge();
  // Keeping the charge leaves the form open, so the second save below needs no new input.
  await credentials.expectOpen('sandbox');
  expect(till.requestsOf('voidTransaction')).toHaveLength(0);

  await credentials.save();
  await credentials.chargeInProgress.cancelChargeAndChange();
  await charge.expectEntryView();
  // The log covers the whole test, so 1 means that only the confirmed save sent a void.
  expect(till.requestsOf('voidTransaction')).toHaveLength(1);
  await charge.openHistory();
  const rows = await new HistoryPage(app.page).readRows();
  expect(rows.map((row) => [row.title, row.status])).toEqual([
    ['$9.99 · QR Dinámico', 'Cancelado'],
  ]);
});
