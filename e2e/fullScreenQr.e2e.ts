/*
 * These tests cover the full-screen view of a charge's QR by decoding screenshots and measuring
 * boxes, not just by looking for elements. Each test starts a charge, demo or sandbox, and
 * enlarges its code. Where the code itself is compared, the small QR is decoded first and serves
 * as the reference for the large one. The tests also follow the ways out of the view: a tap, the
 * back action and a completed payment.
 */
import { type BrowserContext, expect, type Locator, test } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { AppPage } from './pages/appPage';
import { ChargePage } from './pages/chargePage';
import { storePreferences } from './support/harness';
import { sandboxTill } from './support/sandboxTill';

// A 400-point phone; twice the pixels so the decoded screenshots are as sharp as on a phone.
test.use({ viewport: { width: 400, height: 820 }, deviceScaleFactor: 2 });

/**
 * The delay is stored before the page loads so that the app starts with it. The default of 30 s
 * keeps a demo charge waiting while a test measures and navigates; a test that wants the payment
 * passes a small value.
 */
async function openCharge(context: BrowserContext, demoConfirmSeconds = 30) {
  await storePreferences(context, [
    { key: 'settings.demo_confirm_seconds', kind: 'int', value: demoConfirmSeconds },
  ]);
  const page = await context.newPage();
  await AppPage.open(page);
  const charge = new ChargePage(page);
  await charge.expectEntryView();
  return charge;
}

/** What a customer's phone reads from the code on the screen. */
async function decode(area: Locator): Promise<string | undefined> {
  // `jsQR` takes RGBA bytes with the width and height in image pixels, which `PNG.sync.read`
  // supplies. An unreadable code gives `undefined`, so the comparison fails instead of throwing.
  const shot = PNG.sync.read(await area.screenshot());
  return jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height)?.data;
}

async function boxOf(locator: Locator) {
  // Playwright gives null for an element that is not visible; throwing here spares the callers a
  // null check.
  const box = await locator.boundingBox();
  if (!box) throw new Error('not shown');
  return box;
}

/**
 * Touching an edge counts as inside. In a 400-wide viewport, a box at x 80 with width 320 ends at
 * exactly 400 and passes.
 */
async function expectInside(locator: Locator, viewport: { width: number; height: number }) {
  const box = await boxOf(locator);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
}

test('a tap on the QR shows it full-screen, carrying the same code, with the amount and the time left', async ({
  context,
}) => {
  const charge = await openCharge(context);
  // The digits are typed as cents: 1250 becomes $12.50.
  await charge.startCharge('1250');
  const small = await decode(charge.qrComposite());
  expect(small).toMatch(/^YAPPY-DEMO-DEMO-/);

  await charge.enlargeQr();
  const portrait = { width: 400, height: 820 };
  const side = await boxOf(charge.enlargedQrCode);
  // At least 0.6 × 400 = 240 points wide; the next check makes it square to within half a point.
  expect(side.width).toBeGreaterThanOrEqual(0.6 * portrait.width);
  expect(side.height).toBeCloseTo(side.width, 0);
  await expect(charge.amount).toHaveText('$12.50');
  await expect(charge.countdown).toBeVisible();
  await expectInside(charge.amount, portrait);
  await expectInside(charge.countdown, portrait);
  await expectInside(charge.enlargedQrCode, portrait);
  // How to return, just under the amount.
  await expectInside(charge.enlargedQrHint, portrait);
  const [amountBox, hintBox] = [await boxOf(charge.amount), await boxOf(charge.enlargedQrHint)];
  // The hint may overlap the amount by one point at most and must start less than 16 below it: if
  // the amount ends at y 200, the hint starts from 199 up to, but not including, 216.
  expect(hintBox.y).toBeGreaterThanOrEqual(amountBox.y + amountBox.height - 1);
  expect(hintBox.y).toBeLessThan(amountBox.y + amountBox.height + 16);
  const background = await charge.enlargedQr.evaluate(
    (node) => getComputedStyle(node).backgroundColor,
  );
  expect(background).toBe('rgb(255, 255, 255)');
  // Read through the watermark, as on the small code.
  expect(await decode(charge.enlargedQrCode.locator('..'))).toBe(small);

  // Turned sideways, the amount and the countdown stand beside the code.
  const landscape = { width: 820, height: 400 };
  await charge.page.setViewportSize(landscape);
  // In landscape the height is the short side, so the limit is again 0.6 × 400 = 240.
  expect((await boxOf(charge.enlargedQrCode)).height).toBeGreaterThanOrEqual(
    0.6 * landscape.height,
  );
  await expectInside(charge.amount, landscape);
  await expectInside(charge.countdown, landscape);
  await expectInside(charge.enlargedQrCode, landscape);
  await expectInside(charge.enlargedQrHint, landscape);
  await charge.page.setViewportSize(portrait);

  await charge.tapEnlargedQr();
  await expect(charge.qrCode).toBeVisible();
  await expect(charge.cancelButton).toBeVisible();

  // The back action returns too, and leaves the charge waiting.
  await charge.enlargeQr();
  await charge.page.goBack();
  await expect(charge.enlargedQr).toBeHidden();
  await expect(charge.qrCode).toBeVisible();
  // The same content as at the start shows that going back returned to the same charge rather than
  // starting another.
  expect(await decode(charge.qrComposite())).toBe(small);
  await charge.cancel();
  await charge.expectResult('Cobro cancelado');
});

test('the full-screen QR gives way to the result once the customer has paid', async ({
  context,
}) => {
  // Two seconds lets the payment arrive while the full-screen view is still open.
  const charge = await openCharge(context, 2);
  await charge.startCharge('750');
  await charge.enlargeQr();
  // Paid after two seconds, seen at the next poll (every 3 s).
  await expect(charge.resultTitle).toHaveText('Pago exitoso', { timeout: 15_000 });
  await expect(charge.enlargedQr).toBeHidden();
  await expect(charge.amount).toHaveText('$7.50');
  // Its page went with it: back from the result does not bring the code again.
  await charge.newCharge();
  await expect(charge.amount).toHaveText('$0.00');
});

test('the full-screen QR of a sandbox charge carries the sandbox strip, in portrait and landscape', async ({
  context,
}) => {
  // Set up before the app page opens, and closed in `finally` so that a failed check does not
  // leave it running.
  const provider = await sandboxTill(context);
  try {
    const page = await context.newPage();
    await AppPage.open(page);
    const charge = new ChargePage(page);
    await charge.startCharge('999');
    const small = await decode(charge.qrComposite());
    await charge.enlargeQr();

    // Both orientations use the same charge, so one reading of the small code serves as the
    // reference for both.
    for (const viewport of [
      { width: 400, height: 820 },
      { width: 820, height: 400 },
    ]) {
      await page.setViewportSize(viewport);
      await expect(charge.enlargedSandboxStrip).toBeVisible();
      // Across the top, above everything the customer reads.
      const strip = await boxOf(charge.enlargedSandboxStrip);
      // The strip must start in the top left corner and span the full width; its height is left
      // open and used below as the limit for the other elements.
      expect(strip).toMatchObject({ x: 0, y: 0, width: viewport.width });
      for (const shown of [charge.amount, charge.enlargedQrCode, charge.countdown]) {
        await expectInside(shown, viewport);
        expect((await boxOf(shown)).y).toBeGreaterThanOrEqual(strip.y + strip.height);
      }
      expect(await decode(charge.enlargedQrCode.locator('..'))).toBe(small);
    }
  } finally {
    await provider.close();
  }
});

test('the full-screen QR of a demo charge has no sandbox strip', async ({ context }) => {
  const charge = await openCharge(context);
  await charge.startCharge('500');
  await charge.enlargeQr();
  // Waits for the full-screen view first, since a count of zero would also hold before it opened.
  await expect(charge.enlargedQrCode).toBeVisible();
  await expect(charge.enlargedSandboxStrip).toHaveCount(0);
});
