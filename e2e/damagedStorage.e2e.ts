import { expect, test } from '@playwright/test';
import { AppPage } from './pages/appPage';
import { ChargePage } from './pages/chargePage';
import { DevicePage } from './pages/devicePage';
import { HistoryPage } from './pages/historyPage';
import { SummaryPage } from './pages/summaryPage';
import { storePreferences } from './support/harness';
import { storedCharge, storedList, storedPayment } from './support/storedRecords';

test.use({ viewport: { width: 400, height: 820 } });

const now = () => new Date().toISOString();
const record = (orderId: string, total: string) =>
  storedCharge({ orderId, total, createdAt: now() });
/** One readable charge, and one whose total JSON reads as Infinity. */
const damagedHistory = () => storedList([record('TX-OK', '7.5'), record('TX-HUGE', '1e400')]);

test('a history with an out-of-range total lists what it can, says so once and takes new charges', async ({
  context,
  page,
}) => {
  await storePreferences(context, [
    { key: 'history.records', kind: 'text', value: damagedHistory() },
    { key: 'settings.demo_confirm_seconds', kind: 'int', value: 2 },
  ]);
  await AppPage.open(page);
  const charge = new ChargePage(page);
  await charge.startCharge('500');
  await expect(charge.resultTitle).toHaveText('Pago exitoso', { timeout: 15_000 });

  await charge.openHistory();
  const history = new HistoryPage(page);
  const rows = await history.readRows();
  expect(rows.map((row) => row.title)).toEqual(['$5.00 · QR Dinámico', '$7.50 · QR Dinámico']);
  await expect(history.keptAsideNotice).toHaveCount(1);
  await expect(history.keptAsideNotice).toBeVisible();
});

test('a cut payment list behind a byte-order mark shows its readable payment, says so once, and payments go on', async ({
  context,
}) => {
  const ana = storedPayment({
    amount: '12.0',
    sender: 'Ana Ruiz',
    rawText: 'Ana Ruiz te envió B/.12.00',
    timestamp: now(),
    environment: 'production',
  });
  await storePreferences(context, [
    { key: 'notifier.received_payments', kind: 'text', value: `\uFEFF[${ana},{"amount":3` },
    { key: 'history.records', kind: 'text', value: damagedHistory() },
  ]);
  const device = await DevicePage.open(await context.newPage());
  await device.grantNotificationAccess();
  const app = await AppPage.open(await context.newPage());
  const notifier = await app.expectNotifierRunning();
  await expect(notifier.payment('$12.00', /Ana Ruiz/)).toBeVisible();
  await expect(notifier.keptAsideNotice).toHaveCount(1);

  await device.post({ packageName: 'com.yappy', text: 'Juan Pérez te envió B/.25.50' });
  await expect(device.spoken).toHaveText([
    'Yappy recibido de Juan Pérez. 25 dólares con 50 centavos',
  ]);
  // The payment's own event arrives before the pipeline stores it; the next one reloads.
  await device.post({ packageName: 'com.whatsapp', title: 'Ana', text: 'Hola' });
  await expect(notifier.payment('$25.50', /Juan Pérez/)).toBeVisible();
  await expect(notifier.payment('$12.00', /Ana Ruiz/)).toBeVisible();
  await expect(notifier.keptAsideNotice).toHaveCount(1);
});

test.describe('a payment list damaged between payments', () => {
  // Panama keeps UTC−5 all year, so the test can write the merchant's local day itself.
  test.use({ timezoneId: 'America/Panama' });
  const panamaNow = () => new Date(Date.now() - 5 * 3_600_000).toISOString().slice(0, 23);
  const stored = (amount: string, sender: string) =>
    storedPayment({
      amount,
      sender,
      rawTitle: '',
      rawText: `${sender} te envió B/.${amount}`,
      timestamp: panamaNow(),
    });

  test('lists every payment around the damage, leaves a negative amount out of the day’s total, and keeps them all at the next payment', async ({
    context,
  }) => {
    const damaged = `[${stored('12.0', 'Ana Ruiz')},{"amount":3,,"source":"yappy"},${stored('4.21', 'Luis Vega')},${stored('-5.0', 'Nadie')}]`;
    await storePreferences(context, [
      { key: 'notifier.received_payments', kind: 'text', value: damaged },
    ]);
    const device = await DevicePage.open(await context.newPage());
    await device.grantNotificationAccess();
    const app = await AppPage.open(await context.newPage());
    const notifier = await app.expectNotifierRunning();
    await expect(notifier.amounts).toHaveText(['$12.00', '$4.21']);
    await expect(notifier.keptAsideNotice).toHaveCount(1);

    const summary = await SummaryPage.openFrom(app.page, 'Resumen Notificador');
    await summary.expectFigures();
    expect(await summary.cardLines('Total del día')).toEqual(['Total del día', '$16.21']);
    await summary.back();

    await device.post({ packageName: 'com.yappy', text: 'Juan Pérez te envió B/.25.50' });
    await expect(device.spoken).toHaveText([
      'Yappy recibido de Juan Pérez. 25 dólares con 50 centavos',
    ]);
    // The payment's own event arrives before the pipeline stores it; the next one reloads.
    await device.post({ packageName: 'com.whatsapp', title: 'Ana', text: 'Hola' });
    await expect(notifier.amounts).toHaveText(['$25.50', '$12.00', '$4.21']);
    await expect(notifier.keptAsideNotice).toHaveCount(1);
  });
});
