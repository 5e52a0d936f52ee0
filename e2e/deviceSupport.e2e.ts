import { expect, test } from '@playwright/test';
import { AppPage } from './pages/appPage';
import { DevicePage } from './pages/devicePage';
import { storePreferences } from './support/harness';
import { notifierWithoutAccess } from './support/notifierListening';

const NEVER_HEARD =
  'Aún no se ha recibido ninguna notificación de esta app. Si esperabas un pago y no llegó, revisa que tenga las notificaciones encendidas.';

test('the source-app card lists only the installed source apps with their last-seen age, and reads them again back in the foreground', async ({
  context,
}) => {
  const device = await DevicePage.open(await context.newPage());
  await device.setInstalledPackages(['com.whatsapp', 'com.microsoft.office.outlook', 'com.yappy']);
  await device.grantNotificationAccess();
  const ninetySecondsAgo = Date.now() - 90_000;
  await storePreferences(context, [
    { key: 'notifier.lastSeen.com.yappy', kind: 'int', value: ninetySecondsAgo },
    // Heard from, but not on this phone: not listed.
    { key: 'notifier.lastSeen.com.bgeneral', kind: 'int', value: ninetySecondsAgo },
  ]);
  const app = await AppPage.open(await context.newPage());
  await app.expectNotifierRunning();
  const guide = await app.openGuide();
  const card = guide.sourceApps;

  await expect(card.appNames).toHaveText(['Yappy', 'Outlook']);
  await expect(card.row('Yappy')).toContainText('Última notificación recibida: hace 1 min.');
  await expect(card.row('Outlook')).toContainText(NEVER_HEARD);

  // Yappy Comercial is installed meanwhile and posts a notice; the card learns it on return.
  await device.page.bringToFront();
  await device.setInstalledPackages([
    'com.microsoft.office.outlook',
    'com.yappy',
    'com.yappy.comercial',
  ]);
  await device.post({
    packageName: 'com.yappy.comercial',
    title: 'Yappy Comercial',
    text: 'Pago recibido',
    bigText: 'Cliente: Pedro Gómez\nMonto B/.9.99',
  });
  await device.expectHandled(1);
  await app.returnToForeground();
  await expect(card.appNames).toHaveText(['Yappy', 'Yappy Comercial', 'Outlook']);
  await expect(card.row('Yappy Comercial')).toContainText(
    /Última notificación recibida: hace \d+ s\./,
  );

  await card.openNotificationSettingsOf('Outlook');
  await expect(device.openedScreens).toHaveText([
    'Notificaciones de la app com.microsoft.office.outlook',
  ]);
});

test('a phone without any source app says so', async ({ context }) => {
  const device = await DevicePage.open(await context.newPage());
  await device.setInstalledPackages(['com.whatsapp']);
  await device.grantNotificationAccess();
  const app = await AppPage.open(await context.newPage());
  const { sourceApps } = await app.openGuide();
  await sourceApps.expectLoaded();
  await expect(sourceApps.root).toContainText(
    'No se detectó ninguna app fuente instalada (Yappy, Banco General, Gmail).',
  );
  await expect(sourceApps.root.getByRole('listitem')).toHaveCount(0);
});

test('the maker battery button tells what the phone managed to open', async ({ context }) => {
  const device = await DevicePage.open(await context.newPage());
  await device.grantNotificationAccess();
  const app = await AppPage.open(await context.newPage());
  await app.expectNotifierRunning();
  const card = (await app.openGuide()).makerBattery;

  const cases = [
    {
      screen: 'specific',
      opened: 'Ahorro de batería de la marca (SUNMI)',
      message:
        'Se abrió la pantalla de ahorro de batería de tu marca — busca esta app y las apps fuente (Yappy, Banco General, Gmail) y desactiva el "dormir por no uso".',
    },
    {
      screen: 'fallback',
      opened: 'Información de la app Tulix (SUNMI)',
      message:
        'No reconocimos un atajo directo para esta marca — se abrió la pantalla de información de la app. Desde ahí busca "Batería" para revisar cualquier ahorro específico del fabricante.',
    },
    {
      screen: 'error',
      opened: 'No se pudo abrir ninguna pantalla de batería',
      message: 'No se pudo abrir. Seguí las instrucciones de abajo a mano.',
    },
  ] as const;
  for (const { screen, opened, message } of cases) {
    await device.setBatteryScreen(screen);
    await card.openBatterySettings();
    await expect(card.snackbar(message)).toBeVisible();
    await expect(device.openedScreens.last()).toHaveText(opened);
    await expect(card.openButton).toBeEnabled();
  }
});

test('the simulator shows its battery dialog where the person is looking', async ({ context }) => {
  const device = await DevicePage.open(await context.newPage());
  await device.grantNotificationAccess();
  await device.scrollToBottom();
  const app = await AppPage.open(await context.newPage());
  const notifier = await app.openNotifierTab();
  await notifier.expectListening();

  await notifier.fixBatteryExclusion();
  await expect(device.batteryDialog).toBeInViewport();
  await device.batteryDialog.getByRole('button', { name: 'Permitir' }).click();
  await expect(device.batteryDialog).toBeHidden();
  await expect(notifier.batteryWarning).toBeHidden();
});

const ON_THE_PHONE =
  'Este ajuste está en el teléfono. En el navegador, abra el simulador del dispositivo (device.html) y pruebe de nuevo.';

test("without the device simulator the buttons that open the phone's settings say so", async ({
  page,
}) => {
  const app = await AppPage.open(page);
  const notifier = await app.openNotifierTab();
  await notifier.expectPermissionMissing();
  const said = notifier.message(ON_THE_PHONE);
  for (const press of [
    () => notifier.openAccessSettings(),
    () => notifier.confirmAccessGranted(),
    () => notifier.excludeFromBatteryOptimisation(),
  ]) {
    await press();
    await expect(said).toBeVisible();
    await expect(said).toBeHidden({ timeout: 10_000 });
  }
  await notifier.expectPermissionMissing();

  const card = (await app.openGuide()).permissions;
  await card.action('Acceso a notificaciones').click();
  await expect(said).toBeVisible();
});

test('with the device simulator "Ya lo activé" starts the notifier once access is granted there', async ({
  context,
}) => {
  const { device, notifier } = await notifierWithoutAccess(context);
  await device.grantNotificationAccess();
  await notifier.confirmAccessGranted();
  await notifier.expectListening();
  await expect(notifier.message(ON_THE_PHONE)).toHaveCount(0);
});

test('"Abrir ajustes" brings the simulator\'s notification-access switch into view, marked', async ({
  context,
}) => {
  const device = await DevicePage.open(await context.newPage());
  await device.scrollToBottom();
  await expect(device.accessSwitch).not.toBeInViewport();
  const app = await AppPage.open(await context.newPage());
  const notifier = await app.openNotifierTab();
  await notifier.expectPermissionMissing();

  await notifier.openAccessSettings();
  await expect(device.accessSwitch).toBeInViewport();
  await expect(device.accessSwitch).toHaveClass(/highlight/);
});

test('the permission card shows the battery exclusion at once and notification access back in the foreground', async ({
  context,
}) => {
  const device = await DevicePage.open(await context.newPage());
  const app = await AppPage.open(await context.newPage());
  const card = (await app.openGuide()).permissions;
  const access = 'Acceso a notificaciones';
  const battery = 'Exclusión de optimización de batería';
  await expect(card.status(access)).toHaveText('Falta otorgarlo');
  await expect(card.status(battery)).toHaveText('No excluida');
  await expect(card.row(access).getByRole('note')).toContainText(
    '2. Toca el menú ⋮ (arriba a la derecha) → "Permitir ajustes restringidos".',
  );

  await card.action(battery).click();
  await device.batteryDialog.getByRole('button', { name: 'Permitir' }).click();
  await expect(card.status(battery)).toHaveText('Excluida');
  await expect(card.action(battery)).toHaveCount(0);

  await card.action(access).click();
  await expect(device.accessSwitch).toBeInViewport();
  await device.grantNotificationAccess();
  await expect(card.status(access)).toHaveText('Falta otorgarlo');
  await app.returnToForeground();
  await expect(card.status(access)).toHaveText('Otorgado');
  await expect(card.row(access).getByRole('button')).toHaveCount(0);
  await expect(card.row(access).getByRole('note')).toHaveCount(0);
});
