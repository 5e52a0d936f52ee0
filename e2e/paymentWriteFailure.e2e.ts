import { expect, test } from '@playwright/test';
import { notifierListening } from './support/notifierListening';
import { abortPaymentWrites } from './support/storageFaults';

test.use({ viewport: { width: 400, height: 820 } });

test('a payment the storage refuses is announced, shown as waiting, and written once storage takes writes', async ({
  context,
}) => {
  const { device, page, notifier, background } = await notifierListening(context);

  // The background worker's writes of the payment list abort; every other write goes through.
  await abortPaymentWrites(background, true);

  await device.page.bringToFront();
  await device.post({ packageName: 'com.yappy', text: 'Juan Pérez te envió B/.25.50' });
  await expect(device.spoken).toHaveText([
    'Yappy recibido de Juan Pérez. 25 dólares con 50 centavos',
  ]);
  // The debug line names the error.
  await expect(
    device.debugLog.filter({ hasText: /^notifier payment write error: .*aborted/ }).first(),
  ).toBeVisible();
  await expect(device.debugLog.filter({ hasText: 'error: null' })).toHaveCount(0);
  await page.bringToFront();
  await expect(notifier.pendingNotice).toBeVisible();
  // Told in the warning hue's shade for words (#A74C00), not in the body's plain text colour.
  await expect(notifier.pendingNotice).toHaveCSS('color', 'rgb(167, 76, 0)');
  await notifier.expectNoPayments();

  await abortPaymentWrites(background, false);
  await device.page.bringToFront();
  await device.post({ packageName: 'com.whatsapp', title: 'Ana', text: 'Hola' });
  await device.expectHandled(2);
  await page.bringToFront();
  await expect(notifier.payment('$25.50', /Juan Pérez/)).toBeVisible();
  await expect(notifier.pendingNotice).toBeHidden();
  await expect(device.spoken).toHaveCount(1);
});
