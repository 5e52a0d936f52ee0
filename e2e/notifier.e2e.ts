import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import type { NotificationDelivery } from '../src/platform/listener/types';
import { AppPage } from './pages/appPage';
import { DevicePage } from './pages/devicePage';
import { NotifierPage } from './pages/notifierPage';
import { openHarness, storePreferences } from './support/harness';

/** A phone with notification access whose app has started the listener service. */
async function phoneWithListener(
  context: BrowserContext,
): Promise<{ device: DevicePage; app: Page }> {
  const device = await DevicePage.open(await context.newPage());
  await device.grantNotificationAccess();
  const app = await AppPage.open(await context.newPage());
  await app.expectNotifierRunning();
  await device.page.bringToFront();
  await device.expectListenerRunning();
  return { device, app: app.page };
}

async function storedPayments(harness: Page) {
  return harness.evaluate(() => window.harness.storedPayments());
}

const juan = { packageName: 'com.yappy', text: 'Juan Pérez te envió B/.25.50' };
const juanSpoken = 'Yappy recibido de Juan Pérez. 25 dólares con 50 centavos';

test('a Yappy payment posted on the phone is stored and spoken', async ({ context }) => {
  const { device } = await phoneWithListener(context);
  await device.post(juan);
  await expect(device.spoken).toHaveText([juanSpoken]);

  const harness = await context.newPage();
  await openHarness(harness);
  expect(await storedPayments(harness)).toEqual([
    { amount: 25.5, sender: 'Juan Pérez', source: 'yappy', packageName: 'com.yappy' },
  ]);
});

test('payments are still stored and spoken with the app page closed', async ({ context }) => {
  const { device, app } = await phoneWithListener(context);
  await app.close();
  await device.post(juan);
  await expect(device.spoken).toHaveText([juanSpoken]);

  const harness = await context.newPage();
  await openHarness(harness);
  expect(await storedPayments(harness)).toHaveLength(1);
});

test('with the notifier off, notifications are forwarded but nothing is stored or spoken', async ({
  context,
}) => {
  const { device } = await phoneWithListener(context);
  await storePreferences(context, [{ key: 'notifier.enabled', kind: 'bool', value: false }]);
  const harness = await context.newPage();
  await openHarness(harness);
  await harness.evaluate(() => window.harness.watchForwardedEvents());

  await device.post(juan);
  await device.expectHandled(1);
  await expect
    .poll(() => harness.evaluate(() => window.harness.forwardedEvents()))
    .toEqual([{ packageName: 'com.yappy', title: '', text: juan.text, bigText: '' }]);
  expect(await storedPayments(harness)).toEqual([]);
  await expect(device.spoken).toHaveCount(0);
});

test('switched off through its switch, the notifier stops but still lists what arrives on the capture screen', async ({
  context,
}) => {
  const { device, app } = await phoneWithListener(context);
  const notifier = new NotifierPage(app);
  await app.bringToFront();
  await notifier.switchNamed('Notificador activo').click();
  await expect(notifier.switchNamed('Notificador activo')).not.toBeChecked();
  await notifier.expectStopped();
  await device.page.bringToFront();
  await device.expectListenerStopped();

  await app.bringToFront();
  const capture = await notifier.openCapture();
  await device.post(juan);
  await device.expectHandled(1);
  await capture.expectVerdict('com.yappy', 'Detectado: 25.50');

  const harness = await context.newPage();
  await openHarness(harness);
  expect(await storedPayments(harness)).toEqual([]);
  await expect(device.spoken).toHaveCount(0);
  await device.expectListenerStopped();
  await capture.back();
  await notifier.expectStopped();
  await notifier.expectNoPayments();
});

test('a burst of 100 notifications for 50 payments, each by app and by e-mail, stores and speaks 50', async ({
  context,
}) => {
  const { device, app } = await phoneWithListener(context);
  await storePreferences(context, [{ key: 'notifier.source.email', kind: 'bool', value: true }]);
  const harness = await context.newPage();
  await openHarness(harness);

  const deliveries: NotificationDelivery[] = [];
  for (let n = 1; n <= 50; n++) {
    const amount = `${n}.${String(n % 100).padStart(2, '0')}`;
    deliveries.push(
      { packageName: 'com.yappy', title: '', text: `Cliente ${n} te envió B/.${amount}` },
      {
        packageName: 'com.google.android.gm',
        title: 'Yappy',
        text: `Recibiste un pago de B/.${amount}`,
      },
    );
  }
  await device.postAll(deliveries);
  await device.expectHandled(100);

  const stored = await storedPayments(harness);
  expect(stored).toHaveLength(50);
  await expect(device.spoken).toHaveCount(50);
  // The open screen lists them all, newest first, with no notification after the burst.
  await expect(new NotifierPage(app).amounts).toHaveText(
    stored.map((payment) => `$${payment.amount.toFixed(2)}`),
  );
});

test('two nameless Yappy Comercial payments of one amount are two payments; the same notification posted again is one', async ({
  context,
}) => {
  const { device } = await phoneWithListener(context);
  const nameless = {
    packageName: 'com.yappy.comercial',
    title: 'Yappy Comercial',
    text: 'Pago recibido B/.3.00',
  };
  await device.post(nameless);
  await device.expectHandled(1);
  await device.post(nameless);
  await device.expectHandled(2);
  await device.repostLast();
  await device.expectHandled(3);
  await expect(device.spoken).toHaveText([
    'Yappy Comercial recibido. 3 dólares',
    'Yappy Comercial recibido. 3 dólares',
  ]);

  const harness = await context.newPage();
  await openHarness(harness);
  expect(await storedPayments(harness)).toHaveLength(2);
});
