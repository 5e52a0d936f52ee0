import { type BrowserContext, expect, test } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { AppPage } from './pages/appPage';
import { ChargePage } from './pages/chargePage';
import { HistoryPage } from './pages/historyPage';
import { openHarness, storePreferences } from './support/harness';

// A phone-sized screen; twice the pixels so the decoded screenshot is as sharp as on a phone.
test.use({ viewport: { width: 400, height: 820 }, deviceScaleFactor: 2 });

const GREEN = 'rgb(46, 125, 50)';
// The warning orange's darker shade for words (#A74C00); the orange itself is too light for text.
const ORANGE_TEXT = 'rgb(167, 76, 0)';

/** The stored history as the app wrote it, read by a fresh page of the same origin. */
async function storedHistory(context: BrowserContext): Promise<{ transactionId: string }[]> {
  const harness = await context.newPage();
  await openHarness(harness);
  const reading = await harness.evaluate(() => window.harness.readPreference('history.records'));
  await harness.close();
  return JSON.parse(reading.text ?? '[]');
}

async function openCharge(context: BrowserContext, demoConfirmSeconds?: number) {
  if (demoConfirmSeconds !== undefined) {
    await storePreferences(context, [
      { key: 'settings.demo_confirm_seconds', kind: 'int', value: demoConfirmSeconds },
    ]);
  }
  const page = await context.newPage();
  await AppPage.open(page);
  const charge = new ChargePage(page);
  await charge.expectEntryView();
  return charge;
}

test('the keypad types like a cash register and "COBRAR" refuses $0.00', async ({ context }) => {
  const charge = await openCharge(context);
  await expect(charge.amount).toHaveText('$0.00');
  await charge.charge();
  await expect(charge.page.getByText('Ingrese un monto válido.')).toBeVisible();
  await expect(charge.chargeButton).toBeEnabled();
  await expect(charge.countdown).toBeHidden();

  await charge.typeKeys('99999');
  await expect(charge.amount).toHaveText('$999.99');
  await charge.typeKeys('9');
  await expect(charge.amount).toHaveText('$9,999.99');
  await charge.typeKeys('9');
  await expect(charge.amount).toHaveText('$9,999.99');
  await charge.typeKeys('⌫');
  await expect(charge.amount).toHaveText('$999.99');
  await charge.clear();
  await expect(charge.amount).toHaveText('$0.00');
});

test('the dynamic QR sits in the window of its frame and carries the charge', async ({
  context,
}) => {
  const charge = await openCharge(context);
  await expect(charge.demoBanner).toBeVisible();
  await charge.startCharge('1250');
  await expect(charge.amount).toHaveText('$12.50');
  await expect(charge.countdown).toHaveText('5:00');

  const composite = await charge.qrComposite().boundingBox();
  const qr = await charge.qrBox();
  expect(composite).not.toBeNull();
  if (!composite) return;
  expect(composite.width).toBeCloseTo(280, 1);
  expect(composite.height).toBeCloseTo(210, 1);
  expect(qr.x - composite.x).toBeCloseTo(101.7560975609756, 1);
  expect(qr.y - composite.y).toBeCloseTo(66.2439024390244, 1);
  expect(qr.width).toBeCloseTo(75.1219512195122, 1);
  expect(qr.height).toBeCloseTo(75.1219512195122, 1);

  // Decoded as a customer's phone would, watermark and all.
  const shot = PNG.sync.read(await charge.qrComposite().screenshot());
  const decoded = jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height);
  expect(decoded?.data).toMatch(/^YAPPY-DEMO-DEMO-/);
  await expect(charge.qrComposite().getByText('DEMO', { exact: true })).toBeVisible();

  await charge.cancel();
  await charge.expectResult('Cobro cancelado');
  await expect(charge.amount).toHaveText('$12.50');
  // The record is written just after the result shows.
  await expect
    .poll(async () => (await storedHistory(context)).map((record) => record.transactionId))
    .toEqual([decoded?.data.replace(/^YAPPY-DEMO-/, '')]);

  await charge.openHistory();
  const history = new HistoryPage(charge.page);
  await history.expectOpen();
  const [row] = await history.readRows();
  expect(row).toMatchObject({ title: '$12.50 · QR Dinámico', status: 'Cancelado' });
  expect(row?.subtitle).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d · DEMO$/);
  expect(row?.statusColour).toBe(ORANGE_TEXT);
});

test('a counter-QR charge shows the counter card, completes and starts over', async ({
  context,
}) => {
  const charge = await openCharge(context, 2);
  await charge.startCharge('750', 'QR Físico');
  await expect(charge.counterCard).toBeVisible();
  await expect(charge.qrCode).toBeHidden();
  await expect(charge.demoBanner).toBeVisible();

  // The simulated payment is final after two seconds (the shortest delay), seen at the next poll
  // (every 3 s).
  await expect(charge.resultTitle).toHaveText('Pago exitoso', { timeout: 15_000 });
  await expect(charge.amount).toHaveText('$7.50');

  await charge.newCharge();
  await expect(charge.amount).toHaveText('$0.00');
  await expect(charge.page.getByRole('button', { name: 'QR Físico' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await charge.openHistory();
  const [row] = await new HistoryPage(charge.page).readRows();
  expect(row).toMatchObject({ title: '$7.50 · QR Físico', status: 'Exitoso', statusColour: GREEN });
});

test.describe('on a screen too short for each view', () => {
  test.use({ viewport: { width: 360, height: 500 } });

  test('the QR and the outcome start at their top, however far the view before was scrolled', async ({
    context,
  }) => {
    const charge = await openCharge(context);
    // "COBRAR" and "Cancelar cobro" sit at the bottom of their views: pressing them scrolls there.
    // Twice: from the second charge on the views' code is at hand and nothing else moves the scroll.
    for (const keys of ['1250', '700']) {
      await charge.startCharge(keys);
      await expect(charge.amount).toBeInViewport({ ratio: 1 });

      await charge.cancel();
      await charge.expectResult('Cobro cancelado');
      await expect(charge.resultIcon).toBeInViewport({ ratio: 1 });
      await expect(charge.resultTitle).toBeInViewport({ ratio: 1 });
      await charge.newCharge();
    }
  });
});
