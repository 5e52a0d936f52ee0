import { expect, test } from '@playwright/test';
import { UpdateTexts } from '../src/settings/updates/updateTexts';
import { startFakeProvider } from '../tools/fakeProvider/provider';
import type { FakeProvider } from '../tools/fakeProvider/types';
import { startFakeUpdateServer } from '../tools/fakeUpdateServer/server';
import { AppPage } from './pages/appPage';
import { ChargePage } from './pages/chargePage';
import { FakeShell, yappyPosted } from './support/fakeShell';
import { openHarness, storedPayments, storePreferences } from './support/harness';
import { onlyTransaction } from './support/sandboxTill';
import { SANDBOX_URL } from './support/servers';

// The built app inside a fake of the Android shell: the activity's page with the bridge of
// context "ui", and the listener's background page with the bridge of context "background".

test.use({ viewport: { width: 400, height: 820 } });

/** The sandbox credentials the shell's Keystore store holds. */
const CREDENTIALS = {
  checkoutBaseUrl: SANDBOX_URL,
  apiKey: 'ak-android',
  secretKey: 'sk-android',
  deviceId: 'CAJA-ANDROID',
  deviceName: 'Caja Android',
  groupId: 'G-ANDROID',
};

let provider: FakeProvider | undefined;
test.afterEach(async () => {
  await provider?.close();
  provider = undefined;
});

test('a sandbox charge runs to completion over the shell’s HTTP, with credentials from its Keystore store', async ({
  context,
}) => {
  provider = await startFakeProvider({
    scenario: { settleAfterMs: 600_000, expireAfterMs: 600_000 },
  });
  await storePreferences(context, [{ key: 'settings.app_mode', kind: 'text', value: 'sandbox' }]);
  const page = await context.newPage();
  const shell = await FakeShell.install(page, {
    context: 'ui',
    secure: { 'sandbox_checkout_credentials.json': JSON.stringify(CREDENTIALS) },
    redirectBase: { from: SANDBOX_URL, to: provider.url },
  });
  // The page itself cannot reach the provider: only the shell's requests get through.
  await page.route(`${provider.url}/**`, (route) => route.abort());
  await page.route(`${SANDBOX_URL}/**`, (route) => route.abort());

  await AppPage.open(page);
  const charge = new ChargePage(page);
  await charge.startCharge('2000');
  provider.settle(onlyTransaction(provider), 'COMPLETED');

  // Seen at the next poll, every 3 s.
  await expect(charge.resultTitle).toHaveText('Pago exitoso', { timeout: 10_000 });
  await expect.poll(() => shell.spoken()).toEqual(['Pago exitoso. 20 dólares']);
  expect(provider.requestsOf('openSession')[0]?.rawHeaders).toEqual(
    expect.arrayContaining([['api-key', 'ak-android']]),
  );
  expect(provider.requestsOf('closeSession')).toHaveLength(1);
  const requests = await shell.requests();
  expect(requests).toContain('secure.read');
  // The QR, the sounds, MUI's styles and the lazy screens all pass the shell's policy.
  expect(await shell.violations()).toEqual([]);
  expect(requests.filter((name) => name === 'http.send').length).toBe(provider.requests.length);
});

test('a notification the listener delivers to the background page is stored, spoken and listed by the open app', async ({
  context,
}) => {
  const app = await context.newPage();
  const appShell = await FakeShell.install(app, { context: 'ui' });
  const notifier = await (await AppPage.open(app)).openNotifierTab();
  // The app drives the service through its bridge: access held, so it starts it.
  await notifier.expectListening();
  await notifier.expectNoPayments();

  const listener = await FakeShell.openBackground(await context.newPage());
  await listener.post(yappyPosted('Juan Pérez te envió B/.25.50'));

  await expect
    .poll(() => listener.spoken())
    .toEqual(['Yappy recibido de Juan Pérez. 25 dólares con 50 centavos']);
  await app.bringToFront();
  await expect(notifier.payment('$25.50', /Juan Pérez/)).toBeVisible();
  expect(await storedPayments(context)).toEqual([
    { amount: 25.5, sender: 'Juan Pérez', source: 'yappy', packageName: 'com.yappy' },
  ]);
  expect(await appShell.requests()).toEqual(
    expect.arrayContaining(['listener.initialise', 'listener.startForeground']),
  );
  // Only the background page runs the pipeline: the app asked its shell to speak nothing.
  expect(await appShell.spoken()).toEqual([]);
  expect(await appShell.violations()).toEqual([]);
  expect(await listener.violations()).toEqual([]);
});

test('an update downloaded over the shell’s HTTP shows its progress as the body arrives', async ({
  page,
}) => {
  const server = await startFakeUpdateServer({ apkBytes: 300_000, slowBodyMs: 300 });
  try {
    server.setFault('apk', 'slow-body');
    const shell = await FakeShell.install(page, { context: 'ui' });
    await openHarness(page);
    const run = await page.evaluate(
      (url) => window.harness.installUpdate(url, 'android'),
      server.manifestUrl,
    );
    expect(run.outcome).toEqual({ kind: 'opened', path: 'tulix-temp/tulix_terminal_13.apk' });
    // The start at 0, steps of the body, and its end, each as its own state.
    expect(run.progressSteps).toBeGreaterThan(3);
    expect(run.totalBytes).toBe(300_000);
    expect((await shell.requests()).filter((name) => name === 'http.send')).toHaveLength(2);
  } finally {
    await server.close();
  }
});

test('an update whose manifest and APK come through redirects installs, the shell following them itself', async ({
  page,
}) => {
  const server = await startFakeUpdateServer({ redirects: { manifest: 2, apk: 5 } });
  try {
    const shell = await FakeShell.install(page, { context: 'ui' });
    await openHarness(page);
    const run = await page.evaluate(
      (url) => window.harness.installUpdate(url, 'android'),
      server.manifestUrl,
    );
    expect(run.outcome).toEqual({ kind: 'opened', path: 'tulix-temp/tulix_terminal_13.apk' });
    // One request of the page each: the hops are the shell's, none a new request to allow.
    expect((await shell.requests()).filter((name) => name === 'http.send')).toHaveLength(2);
    expect(server.requests.filter(({ path }) => path.startsWith('/hop/'))).toHaveLength(2 + 5);
  } finally {
    await server.close();
  }
});

test('an APK declared past its limit is refused by the shell before its body is read', async ({
  page,
}) => {
  const server = await startFakeUpdateServer();
  try {
    server.setFault('apk', 'huge');
    await FakeShell.install(page, { context: 'ui' });
    await openHarness(page);
    const run = await page.evaluate(
      (url) => window.harness.installUpdate(url, 'android'),
      server.manifestUrl,
    );
    expect(run.outcome).toEqual({ kind: 'failed', message: UpdateTexts.downloadTooLarge });
    await expect.poll(() => server.hugeBodies[0]?.abandoned).toBe(true);
    expect(server.hugeBodies[0]?.bytesSent).toBeLessThan(1024 * 1024);
  } finally {
    await server.close();
  }
});

test('a checkout answer that redirects fails the charge, and the shell never goes where it points', async ({
  context,
}) => {
  provider = await startFakeProvider();
  await storePreferences(context, [{ key: 'settings.app_mode', kind: 'text', value: 'sandbox' }]);
  provider.script('openSession', { redirectTo: `${provider.url}/checkout/elsewhere` });
  const page = await context.newPage();
  await FakeShell.install(page, {
    context: 'ui',
    secure: { 'sandbox_checkout_credentials.json': JSON.stringify(CREDENTIALS) },
    redirectBase: { from: SANDBOX_URL, to: provider.url },
  });
  await AppPage.open(page);
  const charge = new ChargePage(page);
  await charge.chooseChannel('QR Dinámico');
  await charge.typeKeys('500');
  await charge.charge();

  await charge.expectResult('No se pudo completar el cobro');
  await expect(charge.message('No se pudo conectar con Yappy.')).toBeVisible();
  expect(provider.requests.map(({ path }) => path)).not.toContain('/checkout/elsewhere');
});

test('no frame loads inside the app’s page, so none can reach the shell’s bridge', async ({
  page,
}) => {
  const shell = await FakeShell.install(page, { context: 'ui' });
  await AppPage.open(page);
  await expect(page.getByRole('button', { name: 'Recibidos' })).toBeVisible();

  const loaded = await page.evaluate(async () => {
    const frame = document.createElement('iframe');
    frame.src = '/index.html';
    const onload = new Promise<boolean>((resolve) => {
      frame.addEventListener('load', () => {
        // A blocked frame shows the browser's error page, which is not the app's document.
        try {
          resolve(frame.contentDocument?.getElementById('root') != null);
        } catch {
          resolve(false);
        }
      });
    });
    document.body.append(frame);
    return onload;
  });

  expect(loaded).toBe(false);
  await expect.poll(() => shell.violations()).toEqual([expect.stringMatching(/^frame-src /)]);
});

test('switched off, the shell’s listener still hands notifications over: the capture screen lists them, nothing is stored or spoken', async ({
  context,
}) => {
  const app = await context.newPage();
  const appShell = await FakeShell.install(app, { context: 'ui' });
  const notifier = await (await AppPage.open(app)).expectNotifierRunning();
  await notifier.switchNamed('Notificador activo').click();
  await notifier.expectStopped();
  expect(await appShell.requests()).toContain('listener.stop');
  const capture = await notifier.openCapture();

  const listener = await FakeShell.openBackground(await context.newPage());
  await listener.post(yappyPosted('Juan Pérez te envió B/.25.50'));
  await app.bringToFront();
  await capture.expectVerdict('com.yappy', 'Detectado: 25.50');
  await capture.back();
  await notifier.expectStopped();

  // On again: the next payment is the only one stored and spoken.
  await notifier.switchNamed('Notificador activo').click();
  await notifier.expectListening();
  await listener.post(yappyPosted('Ana Ruiz te envió B/.10.00'));
  await expect.poll(() => listener.spoken()).toEqual(['Yappy recibido de Ana Ruiz. 10 dólares']);
  expect(await storedPayments(context)).toEqual([
    { amount: 10, sender: 'Ana Ruiz', source: 'yappy', packageName: 'com.yappy' },
  ]);
});

test('a phone that would silence announcements says so on the notifier, and the media volume the merchant chooses carries them', async ({
  context,
}) => {
  const app = await context.newPage();
  const appShell = await FakeShell.install(app, {
    context: 'ui',
    silencedVolumes: { notification: true, media: false },
  });
  const home = await AppPage.open(app);
  const notifier = await home.expectNotifierRunning();
  await expect(notifier.silencedVolumeNotice).toHaveText(
    'El volumen de notificaciones está en silencio: los pagos no se anunciarán.',
  );
  // Off silent: read again on the way back to the app.
  await appShell.setSilencedVolumes({ notification: false, media: false });
  await home.returnToForeground();
  await expect(notifier.silencedVolumeNotice).toBeHidden();
  await appShell.setSilencedVolumes({ notification: true, media: false });
  await home.returnToForeground();
  await expect(notifier.silencedVolumeNotice).toBeVisible();

  // The media volume instead: no notice, and the voice asks the shell for that volume.
  await notifier.switchNamed('Anunciar con el volumen multimedia').click();
  await expect(notifier.silencedVolumeNotice).toBeHidden();
  await notifier.testVoice();
  await expect.poll(() => appShell.streams()).toEqual(['media']);

  // The background page's announcements follow the same switch.
  const listener = await FakeShell.openBackground(await context.newPage());
  await listener.post(yappyPosted('Ana Ruiz te envió B/.10.00'));
  await expect.poll(() => listener.spoken()).toEqual(['Yappy recibido de Ana Ruiz. 10 dólares']);
  expect(await listener.streams()).toEqual(['media']);

  // With the media volume at 0 in its turn, the notice names it.
  await appShell.setSilencedVolumes({ notification: false, media: true });
  await app.bringToFront();
  await home.returnToForeground();
  await expect(notifier.silencedVolumeNotice).toHaveText(
    'El volumen multimedia está en silencio: los pagos no se anunciarán.',
  );
});
