import { type BrowserContext, expect, test } from '@playwright/test';
import { AppPage } from './pages/appPage';
import { type ChannelLabel, ChargePage } from './pages/chargePage';
import { DevicePage } from './pages/devicePage';
import { SummaryPage } from './pages/summaryPage';
import { noDeviceAnswersFirst } from './support/deviceChannel';
import { storePreferences } from './support/harness';

const DEMO_LINE = '*** MODO DEMO — NO ES UN COBRO REAL ***';

/**
 * The simulator first, playing the given device, so the app finds its printer at start; then
 * the app in demo mode, its simulated payments confirmed after two seconds (the shortest delay).
 */
async function terminal(context: BrowserContext, maker?: { manufacturer: string; brand: string }) {
  await storePreferences(context, [
    { key: 'settings.demo_confirm_seconds', kind: 'int', value: 2 },
  ]);
  const device = await DevicePage.open(await context.newPage());
  if (maker) await device.setMaker(maker.manufacturer, maker.brand);
  const app = await AppPage.open(await context.newPage());
  const charge = new ChargePage(app.page);
  await charge.expectEntryView();
  return { device, app, charge };
}

async function paidCharge(
  charge: ChargePage,
  keys: string,
  channel: ChannelLabel = 'QR Dinámico',
): Promise<void> {
  await charge.startCharge(keys, channel);
  await expect(charge.resultTitle).toHaveText('Pago exitoso', { timeout: 15_000 });
}

test.describe('receipt printing', () => {
  test('a terminal whose simulator opens after the app offers its receipt without a reload', async ({
    context,
  }) => {
    await storePreferences(context, [
      { key: 'settings.demo_confirm_seconds', kind: 'int', value: 2 },
    ]);
    const noDevice = await noDeviceAnswersFirst(context, 'deviceInfo');
    const app = await AppPage.open(await context.newPage());
    const charge = new ChargePage(app.page);
    await charge.expectEntryView();
    // The app has looked for its printer and found no device.
    await noDevice.answered();

    const device = await DevicePage.open(await context.newPage());
    await expect(device.printerKind).toContainText('Terminal Sunmi');
    await paidCharge(charge, '1250');
    await charge.printReceipt();
    await expect(device.receipts).toHaveCount(1);
    await expect(device.receipts.first()).toContainText('$12.50');
  });

  for (const maker of [
    { manufacturer: 'SUNMI', brand: 'SUNMI', kind: 'Terminal Sunmi' },
    { manufacturer: 'iMin', brand: 'iMin', kind: 'Terminal iMin' },
  ]) {
    test(`a paid demo charge on a ${maker.kind} prints its receipt, as often as asked`, async ({
      context,
    }) => {
      const { device, charge } = await terminal(context, maker);
      await expect(device.printerKind).toContainText(maker.kind);
      await paidCharge(charge, '1250');
      await expect(charge.printButton).toHaveText('Imprimir recibo');

      await charge.printReceipt();
      await expect(device.receipts).toHaveCount(1);
      const strip = device.receipts.first();
      await expect(strip.locator('div')).toHaveText([
        'Tulix Terminal',
        ...(maker.kind === 'Terminal Sunmi' ? [''] : []),
        DEMO_LINE,
        ...(maker.kind === 'Terminal Sunmi' ? [''] : []),
        /^\d\d\/\d\d\/\d{4} \d\d:\d\d$/,
        ...(maker.kind === 'Terminal Sunmi' ? [/^-+$/] : []),
        'MONTO PAGADO',
        '$12.50',
        'QR Dinámico',
        ...(maker.kind === 'Terminal Sunmi' ? [/^-+$/] : []),
        'Pagado con Yappy',
        '',
        '✂ corte',
      ]);

      await charge.printReceipt();
      await expect(device.receipts).toHaveCount(2);
    });
  }

  for (const { name, maker, absent } of [
    { name: 'a phone', maker: { manufacturer: 'Samsung', brand: 'samsung' }, absent: false },
    {
      name: 'a Sunmi terminal without its printer service',
      maker: { manufacturer: 'SUNMI', brand: 'SUNMI' },
      absent: true,
    },
  ]) {
    test(`${name} never offers to print a receipt`, async ({ context }) => {
      await storePreferences(context, [
        { key: 'settings.demo_confirm_seconds', kind: 'int', value: 2 },
      ]);
      const device = await DevicePage.open(await context.newPage());
      await device.setMaker(maker.manufacturer, maker.brand);
      await device.setPrinterServiceAbsent(absent);
      const app = await AppPage.open(await context.newPage());
      const charge = new ChargePage(app.page);
      await paidCharge(charge, '1250');
      await expect(charge.newChargeButton).toBeVisible();
      await expect(charge.printButton).toBeHidden();
      await charge.newCharge();
      await paidCharge(charge, '500');
      await expect(charge.printButton).toBeHidden();
      await expect(device.receipts).toHaveCount(0);
    });
  }

  test('a terminal out of paper says the receipt could not be printed, and prints once paper is back', async ({
    context,
  }) => {
    const { device, charge } = await terminal(context);
    await device.setPaperOut(true);
    await paidCharge(charge, '1250');

    await charge.printReceipt();
    await expect(charge.page.getByText('No se pudo imprimir el recibo.')).toBeVisible();
    await expect(charge.resultTitle).toHaveText('Pago exitoso');
    await expect(device.receipts).toHaveCount(0);

    await device.setPaperOut(false);
    await charge.printReceipt();
    await expect(device.receipts).toHaveCount(1);
    await expect(device.receipts.first()).toContainText('$12.50');
  });

  test('the business name from the settings heads the receipt, trimmed', async ({ context }) => {
    const { app, device, charge } = await terminal(context);
    const settings = await app.openSettings();
    await settings.businessName.fill('  Fonda Doña Mari  ');
    await settings.businessName.blur();
    await expect(settings.businessName).toHaveValue('Fonda Doña Mari');
    await settings.back();

    await paidCharge(charge, '99');
    await charge.printReceipt();
    await expect(device.receipts.first().locator('div').first()).toHaveText('Fonda Doña Mari');
    await expect(device.receipts.first()).toContainText('$0.99');

    // Emptied, the receipt is headed by the app's name again.
    const again = await app.openSettings();
    await expect(again.businessName).toHaveValue('Fonda Doña Mari');
    await again.businessName.fill('   ');
    await again.back();
    await charge.printReceipt();
    await expect(device.receipts).toHaveCount(2);
    await expect(device.receipts.first().locator('div').first()).toHaveText('Tulix Terminal');
  });

  test('a Sunmi terminal prints the day’s terminal summary in the receipt’s style', async ({
    context,
  }) => {
    const { device, app, charge } = await terminal(context, {
      manufacturer: 'SUNMI',
      brand: 'SUNMI',
    });
    await paidCharge(charge, '1250');
    await charge.newCharge();
    await paidCharge(charge, '500', 'QR Físico');
    await charge.newCharge();

    const summary = await SummaryPage.openFrom(app.page, 'Resumen Terminal');
    await summary.expectFigures();
    await summary.print();
    await expect(device.receipts).toHaveCount(1);
    const row = (channel: string, amount: string) =>
      new RegExp(`^\\d\\d:\\d\\d ${channel} +\\$${amount.replace('.', '\\.')}$`);
    await expect(device.receipts.first().locator('div')).toHaveText([
      'Tulix Terminal',
      '',
      DEMO_LINE,
      '',
      'Resumen Terminal',
      /^\d\d\/\d\d\/\d{4}$/,
      /^-+$/,
      'TOTAL DEL DÍA',
      '$17.50',
      '2 transacciones',
      /^-+$/,
      row('QR Físico', '5.00'),
      row('QR Dinámico', '12.50'),
      /^-+$/,
      'CIERRE DEL DÍA',
      // This phone never granted notification access.
      'Sin acceso a las notificaciones: no se puede confirmar los cobros.',
      '',
      '✂ corte',
    ]);
    await expect(summary.printButton).toHaveAccessibleName('Imprimir resumen');
  });

  test('a terminal out of paper says the summary could not be printed', async ({ context }) => {
    const { device, app } = await terminal(context, { manufacturer: 'iMin', brand: 'iMin' });
    await device.setPaperOut(true);
    const summary = await SummaryPage.openFrom(app.page, 'Resumen Terminal');
    await summary.print();
    await expect(app.page.getByText('No se pudo imprimir el resumen.')).toBeVisible();
    await expect(device.receipts).toHaveCount(0);
    await expect(summary.printButton).toBeEnabled();
  });

  test('a phone offers no summary print', async ({ context }) => {
    const { app } = await terminal(context, { manufacturer: 'Samsung', brand: 'samsung' });
    const summary = await SummaryPage.openFrom(app.page, 'Resumen Terminal');
    await summary.expectFigures();
    await expect(summary.shareButton).toBeVisible();
    await expect(summary.printButton).toBeHidden();
  });
});
