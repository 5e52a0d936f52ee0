import { expect, type Page, test } from '@playwright/test';
import { AppPage } from './pages/appPage';
import { DevicePage } from './pages/devicePage';
import { notifierWithoutAccess } from './support/notifierListening';

const juan = { packageName: 'com.yappy', text: 'Juan Pérez te envió B/.25.50' };
const whatsapp = { packageName: 'com.whatsapp', title: 'Ana', text: 'Hola, ¿nos vemos mañana?' };

test('the permission card gives way to the payments once access is granted, and a posted payment is listed without another notification', async ({
  context,
}) => {
  const { device, app, notifier } = await notifierWithoutAccess(context);

  await device.page.bringToFront();
  await device.grantNotificationAccess();
  await app.returnToForeground();
  await notifier.expectListening();
  await notifier.expectNoPayments();
  // The device-support cards are the guide's, not this screen's.
  await expect(notifier.headings).toHaveText(['Fuentes que escucha', 'Pagos recibidos hoy']);

  // Its own event reaches the screen before the payment is stored; nothing else is posted.
  await device.post(juan);
  await expect(device.spoken).toHaveText([
    'Yappy recibido de Juan Pérez. 25 dólares con 50 centavos',
  ]);
  await expect(notifier.payments).toHaveCount(1);
  await expect(
    notifier.payment('$25.50', /^\$25\.50Yappy · Juan Pérez · \d{4}-\d\d-\d\d /),
  ).toBeVisible();
});

test('the capture screen judges every forwarded notification and copies it as JSON', async ({
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const device = await DevicePage.open(await context.newPage());
  await device.grantNotificationAccess();
  const app = await AppPage.open(await context.newPage());
  const notifier = await app.expectNotifierRunning();
  const capture = await notifier.openCapture();
  await capture.expectWaiting();

  await device.post(whatsapp);
  await device.post(juan);
  await capture.expectVerdict('com.whatsapp', 'Paquete no vigilado');
  await capture.expectVerdict('com.yappy', 'Detectado: 25.50');
  await expect(capture.tiles.first()).toContainText('com.yappy');

  await capture.copy('com.whatsapp');
  const copied = JSON.parse(await app.page.evaluate(() => navigator.clipboard.readText()));
  expect(copied).toEqual({
    packageName: 'com.whatsapp',
    title: 'Ana',
    text: 'Hola, ¿nos vemos mañana?',
    bigText: '',
    timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/),
  });
});

test('the capture screen shows direction marks as visible escapes, and the copy keeps the text as posted', async ({
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const device = await DevicePage.open(await context.newPage());
  await device.grantNotificationAccess();
  const app = await AppPage.open(await context.newPage());
  const notifier = await app.expectNotifierRunning();
  const capture = await notifier.openCapture();

  // Drawn raw, the text would read "$9,999.00" and the title "Pago recibido".
  const spoofed = {
    packageName: 'com.yappy',
    title: '\u202Eodibicer ogaP\u202C',
    text: 'Juan te envió B/.2.15 \u202E00.999,9$',
  };
  await device.post(spoofed);
  const tile = capture.tileOf('com.yappy');
  await expect(tile).toContainText('<U+202E>odibicer ogaP<U+202C> · Yappy');
  await expect(tile).toContainText('Juan te envió B/.2.15 <U+202E>00.999,9$');
  await expect(tile).not.toContainText('\u202E');

  await capture.copy('com.yappy');
  const copied = JSON.parse(await app.page.evaluate(() => navigator.clipboard.readText()));
  expect(copied).toMatchObject({ title: spoofed.title, text: spoofed.text });

  // The isolates Android's text formatting puts around a number hide no amount from the
  // classifier, and the screen still shows them.
  await device.post({
    packageName: 'com.yappy.comercial',
    title: 'Pago recibido',
    text: 'Cliente: \u2068Ana Ruiz\u2069\nMonto B/.\u20685.00\u2069',
  });
  const isolated = capture.tileOf('com.yappy.comercial');
  await expect(isolated).toContainText('<U+2068>Ana Ruiz<U+2069>');
  await expect(isolated).toContainText('Monto B/.<U+2068>5.00<U+2069>');
  await expect(isolated).toContainText('Detectado: 5.00');
});

/** The app page's own voice fails every utterance, as a phone whose speech engine broke. */
async function breakPageVoice(page: Page): Promise<void> {
  await page.addInitScript(() => {
    speechSynthesis.speak = (utterance) => {
      const failure = { error: 'synthesis-failed', utterance } as SpeechSynthesisErrorEvent;
      setTimeout(() => utterance.onerror?.call(utterance, failure), 0);
    };
  });
}

test('when the page cannot speak, "Probar voz" and "Repetir último anuncio" say so in a snack bar', async ({
  context,
}) => {
  const device = await DevicePage.open(await context.newPage());
  await device.grantNotificationAccess();
  const page = await context.newPage();
  await breakPageVoice(page);
  const app = await AppPage.open(page);
  const notifier = await app.expectNotifierRunning();
  const told = notifier.message('No se pudo reproducir la voz.');

  await notifier.testVoice();
  await expect(told).toBeVisible();
  await expect(told).toBeHidden({ timeout: 8_000 });

  // A simulated payment's own announcement fails quietly; asking to hear it again is told.
  await notifier.simulatePayment();
  await expect(notifier.payments).toHaveCount(1);
  await expect(told).toBeHidden();
  await notifier.repeatLastAnnouncement();
  await expect(told).toBeVisible();
});
