/*
 * Checks the day's close in the terminal summary, which sets the day's charges against the payment
 * notices received: charges confirmed by a notice, charges without one, and payments that belong
 * to no charge. The demo test matches a fresh charge by its amount, the next one runs without
 * notification access, and the last settles a sandbox charge through a fake provider. Where
 * notices are posted, a simulated device page sends them and the app page shows the outcome, and
 * the test brings each to the front before using it. The charge must succeed before its notice is
 * posted.
 */
import { expect, test } from '@playwright/test';
import type { FakeProvider } from '../tools/fakeProvider/types';
import { AppPage } from './pages/appPage';
import { ChargePage } from './pages/chargePage';
import { DevicePage } from './pages/devicePage';
import { HistoryPage } from './pages/historyPage';
import { SummaryPage } from './pages/summaryPage';
import { expectAccessible } from './support/accessibility';
import { storePreferences } from './support/harness';
import { notifierWithoutAccess, sandboxChargeWaiting } from './support/notifierListening';
import { onlyTransaction } from './support/sandboxTill';
import { storedCharge, storedList, storedPayment } from './support/storedRecords';

test.use({ timezoneId: 'America/Panama' });
const PANAMA_OFFSET_MS = 5 * 3_600_000;

/** Panama's wall clock `minutesAgo` before now, as the app writes instants. */
function panamaAgo(minutesAgo: number): string {
  // Takes the offset and the minutes off the UTC instant and drops the Z: at 15:00 UTC, 30 minutes
  // ago reads 09:30.
  return new Date(Date.now() - PANAMA_OFFSET_MS - minutesAgo * 60_000).toISOString().slice(0, 23);
}

/** Minutes since midnight on Panama's wall clock. */
function panamaMinutesToday(): number {
  // The shifted date's UTC fields hold the local time, so 15:20 UTC gives 10 hours and 20 minutes,
  // or 620.
  const wall = new Date(Date.now() - PANAMA_OFFSET_MS);
  return wall.getUTCHours() * 60 + wall.getUTCMinutes();
}

test('in demo mode a simulated Yappy Comercial payment confirms the demo charge of its amount', async ({
  context,
}) => {
  // The earlier charge must be of today and past its ten minutes of waiting for a notice.
  const earlierMinutes = Math.min(30, panamaMinutesToday() - 1);
  // Just after midnight such a moment does not exist. At 00:11 earlierMinutes is 10 and the test
  // is skipped, at 00:12 it is 11 and the test runs, and from 00:31 on it stays at 30.
  test.skip(earlierMinutes <= 10, 'no minute of today lies ten minutes back yet');
  const earlier = panamaAgo(earlierMinutes);
  // The old charge of 7.00 and the old payment of 3.00 share an instant but not an amount, so
  // neither can confirm the other and each must turn up in its own part of the close.
  await storePreferences(context, [
    { key: 'settings.demo_confirm_seconds', kind: 'int', value: 2 },
    {
      key: 'history.records',
      kind: 'text',
      value: storedList([storedCharge({ orderId: 'DEMO-OLD', total: '7.0', createdAt: earlier })]),
    },
    {
      key: 'notifier.received_payments',
      kind: 'text',
      value: storedList([
        storedPayment({
          amount: '3.0',
          timestamp: earlier,
          rawText: 'Cliente: Luis\nMonto B/.3.00',
          source: 'yappyComercial',
          packageName: 'com.yappy.comercial',
          rawTitle: 'Yappy Comercial',
        }),
      ]),
    },
  ]);
  const device = await DevicePage.open(await context.newPage());
  await device.grantNotificationAccess();
  const page = await context.newPage();
  const app = await AppPage.open(page);
  await app.expectNotifierRunning();
  await app.openChargeTab();
  const charge = new ChargePage(page);
  // The keys give cents: 1250 is the $12.50 that the notice below names.
  await charge.startCharge('1250');
  await expect(charge.resultTitle).toHaveText('Pago exitoso', { timeout: 15_000 });

  await device.page.bringToFront();
  await device.post({
    packageName: 'com.yappy.comercial',
    title: 'Yappy Comercial',
    text: 'Cliente: Ana\nMonto B/.12.50',
  });
  // A demo charge suppresses nothing: the notifier speaks it as any payment.
  await expect(device.spoken).toHaveText([/12 dólares con 50 centavos/]);

  await page.bringToFront();
  await charge.newCharge();
  const summary = await SummaryPage.openFrom(page, 'Resumen Terminal');
  const close = summary.dayClose();
  // Label and figure stand in separate elements, and toContainText joins their texts without a
  // space.
  await expect(close).toContainText('Confirmados por aviso de pago$12.50 (1)');
  await expect(summary.dayCloseUnconfirmed()).toHaveText([
    `${earlier.slice(0, 19).replace('T', ' ')} · $7.00 · DEMO-OLD · Sin aviso de pago`,
  ]);
  await expect(close).toContainText('Recibidos sin cobro del terminal$3.00 (1)');
  await expectAccessible(page, 'the day’s close');

  // The history marks the confirmed charge alone.
  await page.goBack();
  await charge.openHistory();
  const rows = await new HistoryPage(page).readRows();
  expect(
    rows.map((row) => [row.title, row.subtitle.endsWith(' · Aviso de pago recibido')]),
  ).toEqual([
    ['$12.50 · QR Dinámico', true],
    ['$7.00 · QR Dinámico', false],
  ]);
});

test('without notification access the close says it cannot confirm the charges', async ({
  context,
}) => {
  await storePreferences(context, [
    {
      key: 'history.records',
      kind: 'text',
      value: storedList([storedCharge({ orderId: 'D1', total: '7.0', createdAt: panamaAgo(30) })]),
    },
  ]);
  const { app } = await notifierWithoutAccess(context);
  await app.openChargeTab();
  const summary = await SummaryPage.openFrom(app.page, 'Resumen Terminal');
  await expect(summary.dayClose()).toContainText(
    'Sin acceso a las notificaciones: no se puede confirmar los cobros.',
  );
  // Without access a missing notice proves nothing, so the charge of 7.00 must not be listed as
  // lacking one.
  await expect(summary.dayCloseUnconfirmed()).toHaveCount(0);
});

let provider: FakeProvider | undefined;
test.afterEach(async () => {
  await provider?.close();
  provider = undefined;
});

test('in sandbox the notice of a settled charge, silent in "Recibidos", confirms it in the close', async ({
  context,
}) => {
  const waiting = await sandboxChargeWaiting(context);
  // Handed to the module variable before the first check, so the hook closes the provider even if
  // the test fails.
  provider = waiting.provider;
  const { device, page, charge } = waiting;
  provider.settle(onlyTransaction(provider), 'COMPLETED');
  await expect(charge.resultTitle).toHaveText('Pago exitoso', { timeout: 15_000 });

  await device.page.bringToFront();
  await device.postAll([
    {
      packageName: 'com.yappy.comercial',
      title: 'Yappy Comercial',
      text: 'Cliente: Ana Ruiz\nMonto B/.6.50',
    },
  ]);
  // Waiting until the notice is handled gives the next check its meaning: an empty list of spoken
  // texts would pass at once if the notifier had not got to it yet.
  await device.expectHandled(1);
  await expect(device.spoken).toHaveCount(0);

  await page.bringToFront();
  await charge.newCharge();
  const summary = await SummaryPage.openFrom(page, 'Resumen Terminal');
  const close = summary.dayClose();
  await expect(close).toContainText('Confirmados por aviso de pago$6.50 (1)');
  await expect(close).toContainText('Sin aviso de pago (0)');
  await expect(summary.dayCloseUnconfirmed()).toHaveCount(0);
  // The notice is used up by the charge it confirms and must not be counted again as a payment
  // without one.
  await expect(close).toContainText('Recibidos sin cobro del terminal$0.00 (0)');
});
