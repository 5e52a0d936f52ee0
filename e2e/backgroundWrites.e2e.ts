/*
 * Checks what happens to payments when the background worker's writes to storage are refused. A
 * device page posts notifications and shows what was spoken and logged, while the app's page shows
 * the stored payments and the notice for those still waiting. Refusals are switched on for the
 * worker before a notification is posted, so they hit the handling of that payment.
 */
import { expect, test } from '@playwright/test';
import { notifierListening } from './support/notifierListening';
import { refuseWorkerWrites } from './support/storageFaults';

test.use({ viewport: { width: 400, height: 820 } });

test('payments are stored and announced when the background cannot write the last-seen time', async ({
  context,
}) => {
  const { device, page, notifier, background } = await notifierListening(context);
  // Refuses this single key; the payments' own keys stay writable, so the list must fill normally.
  await refuseWorkerWrites(background, ['notifier.lastSeen.com.yappy'], true);

  await device.page.bringToFront();
  await device.postAll([
    { packageName: 'com.yappy', title: '', text: 'Ana te envió B/.4.00' },
    { packageName: 'com.yappy', title: '', text: 'Beto te envió B/.2.00' },
    { packageName: 'com.yappy', title: '', text: 'Caro te envió B/.3.00' },
  ]);
  await device.expectHandled(3);
  // The three runs may interleave, so their announcements may come in any order.
  await expect(device.spoken).toHaveCount(3);
  for (const sentence of [
    'Yappy recibido de Ana. 4 dólares',
    'Yappy recibido de Beto. 2 dólares',
    'Yappy recibido de Caro. 3 dólares',
  ]) {
    // Each sentence must appear exactly once, whatever its position; with the total of three, this
    // rules out both a lost and a doubled announcement.
    await expect(device.spoken.filter({ hasText: sentence })).toHaveCount(1);
  }
  // More than one of the three runs may log this failure, so the first match is taken: a
  // visibility check on several matches would be an error.
  await expect(
    device.debugLog.filter({ hasText: /^notifier last seen not kept: QuotaExceededError/ }).first(),
  ).toBeVisible();
  await page.bringToFront();
  await expect(notifier.payments).toHaveCount(3);
  // The notice concerns payments that are not stored yet, so a failure to write the last-seen time
  // must not raise it.
  await expect(notifier.pendingNotice).toBeHidden();
});

test('a payment no write can keep is announced, its notice stays over a reload, and it is written once writes work', async ({
  context,
}) => {
  const { device, page, app, background } = await notifierListening(context);
  await refuseWorkerWrites(background, 'every key', true);

  await device.page.bringToFront();
  await device.post({ packageName: 'com.yappy', text: 'Juan Pérez te envió B/.25.50' });
  await expect(device.spoken).toHaveText([
    'Yappy recibido de Juan Pérez. 25 dólares con 50 centavos',
  ]);
  await page.bringToFront();
  // Assigned again after the reload, when the notifier is reached through a fresh check that it is
  // running.
  let notifier = await app.openNotifierTab();
  await expect(notifier.pendingNotice).toBeVisible();

  // Nothing of it is stored: the page loaded again learns it from the background.
  await page.reload();
  notifier = await app.expectNotifierRunning();
  await expect(notifier.pendingNotice).toBeVisible({ timeout: 10_000 });
  // The notice is visible while the list is empty, so the payment is known to be waiting without
  // having been stored.
  await notifier.expectNoPayments();

  // With no other notification, the background's own retries write it.
  await refuseWorkerWrites(background, 'every key', false);
  await expect(notifier.payment('$25.50', /Juan Pérez/)).toBeVisible({ timeout: 10_000 });
  await expect(notifier.pendingNotice).toBeHidden();
  // The later write does not announce the payment a second time.
  await expect(device.spoken).toHaveCount(1);
});
