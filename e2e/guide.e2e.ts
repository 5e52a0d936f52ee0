/*
 * These tests walk through the guide and the about screen, both reached from the home through the
 * settings. The first grants permissions on the simulated phone while the guide is open and checks
 * that its troubleshooting steps change in place. The others check the fixed texts and that each
 * step back, by the browser or by the app's own button, closes one screen and shows the one
 * beneath.
 */
import { expect, test } from '@playwright/test';
import { SUPPORT_EMAIL } from '../src/settings/options/supportContact';
import { AboutPage } from './pages/aboutPage';
import { AppPage } from './pages/appPage';
import { DevicePage } from './pages/devicePage';
import { GuidePage } from './pages/guidePage';

test.use({ viewport: { width: 400, height: 820 } });

/**
 * Steps 2 and 3 of the troubleshooting list each have two wordings, one per permission state; the
 * first test expects each step to move from its missing text to its granted one.
 */
const ACCESS_MISSING =
  'Acceso a notificaciones: NO otorgado — a veces una actualización del sistema lo desactiva solo. Ábrelo de nuevo con el botón de arriba.';
const ACCESS_GRANTED = 'Acceso a notificaciones: otorgado. Este paso ya está en orden.';
const BATTERY_MISSING =
  'Exclusión de optimización de batería: NO otorgada — actívala con el botón de arriba.';
const BATTERY_GRANTED =
  'Exclusión de optimización de batería: otorgada. Este paso ya está en orden.';

test('the guide opens from the home through the settings, and its troubleshooting follows the permissions granted meanwhile', async ({
  context,
}) => {
  const device = await DevicePage.open(await context.newPage());
  const app = await AppPage.open(await context.newPage());
  const settings = await app.openSettings();
  await settings.openGuide();
  const guide = new GuidePage(app.page);
  await guide.expectOpen();
  // The array form requires exactly these headings in this order, so adding or moving a section
  // means changing this list.
  await expect(guide.sectionHeadings()).toHaveText([
    'Permisos que necesita el Notificador',
    '¿Necesito mantener la app abierta?',
    '"Poner apps sin usar en reposo" — otro ahorro de batería a revisar',
    'La forma más confiable: déjalo enchufado',
    'Las apps que envían el aviso',
    'Si el correo llega pero no anuncia',
    'Cobro por QR y aviso de voz, juntos',
    'Solución de problemas',
  ]);
  for (const text of [
    'Esta guía te ayuda a dejar listo el cobro por QR y el aviso de voz de lo que recibes, para que funcionen los dos a la vez sin que tengas que ir cambiando nada.',
    'Mantén el equipo enchufado en el mostrador',
    'Opción recomendada — activa toda la pestaña de una vez',
    'Cobrar (pestaña "Cobrar")',
    '"No escucho el anuncio de voz"',
  ]) {
    await expect(app.page.getByText(text, { exact: true })).toBeVisible();
  }
  // The total is checked because the steps below are addressed by number: a step added or removed
  // would shift them.
  await expect(guide.troubleshootingSteps).toHaveCount(7);
  await guide.expectTroubleshootingStep(2, ACCESS_MISSING);
  await guide.expectTroubleshootingStep(3, BATTERY_MISSING);

  // Granted in the phone's settings: seen on the way back, without reopening the guide.
  await device.page.bringToFront();
  // The grant happens on the simulator page while the guide stays open on the other, so the guide
  // must read the permission again when it returns.
  await device.grantNotificationAccess();
  await app.returnToForeground();
  await guide.expectTroubleshootingStep(2, ACCESS_GRANTED);
  // Only access was granted, so the battery step has to keep its missing text; this catches a
  // refresh that changes both steps together.
  await guide.expectTroubleshootingStep(3, BATTERY_MISSING);

  // The battery dialog answers inside the app: no return needed.
  await guide.requestBatteryExclusion();
  await device.page.bringToFront();
  // The request came from the guide, but its dialog is answered on the simulator page, hence the
  // switch of pages around this line.
  await device.allowBatteryExclusion();
  await app.page.bringToFront();
  await guide.expectTroubleshootingStep(3, BATTERY_GRANTED);

  // The home's notifier kept its listener: it runs with the access granted.
  await guide.back();
  // Leaving the guide shows the settings, and leaving those shows the home, so the screens are
  // closed in the reverse of the order they were opened.
  await settings.expectOpen();
  await settings.back();
  await app.expectNotifierRunning();
  await device.expectListenerRunning();
});

test("the guide and the about screen are left by the browser's back button one page at a time", async ({
  page,
}) => {
  const app = await AppPage.open(page);
  const settings = await app.openSettings();
  await settings.openGuide();
  const guide = new GuidePage(page);
  await guide.expectOpen();
  // Home, settings and guide each have their own step in the browser history, so one step back
  // must close the guide and leave the settings open.
  await page.goBack();
  await guide.expectClosed();
  await settings.expectOpen();

  await settings.openAbout();
  const about = new AboutPage(page);
  await about.expectOpen();
  await page.goBack();
  await about.expectClosed();
  await settings.expectOpen();
  // The about screen's step was already used up, so this one closes the settings themselves.
  await page.goBack();
  await settings.expectClosed();
});

test('the about screen shows the app, its version, the maker, the support address and the three notices', async ({
  page,
}) => {
  const app = await AppPage.open(page);
  const settings = await app.openSettings();
  await settings.openAbout();
  const about = new AboutPage(page);
  await about.expectOpen();
  // The address is imported from the app's source and follows it, while the name and version are
  // written out here and must be changed along with the app's.
  for (const text of [
    'Tulix Terminal',
    'Versión 1.3.7 (12)',
    'Desarrollado por Brontel.',
    SUPPORT_EMAIL,
    `¿Dudas o soporte? Escríbenos a ${SUPPORT_EMAIL}`,
  ]) {
    await expect(about.text(text)).toBeVisible();
  }
  await expect(about.sectionHeadings()).toHaveText([
    'Términos de uso',
    'Aviso sobre marcas y servicios de terceros',
    'Privacidad',
  ]);
  // Anchored at the start, the pattern matches a long paragraph by its opening words, so later
  // wording can change without breaking the test.
  await expect(about.text(/^Al usar esta aplicación aceptas estos términos\./)).toBeVisible();
  await expect(about.text(/^Tulix Terminal es una aplicación INDEPENDIENTE\./)).toBeVisible();
  await expect(
    about.text(
      'Los pagos que la app detecta y el historial reciente se guardan LOCALMENTE en este dispositivo. La app no publica esos datos a terceros.',
    ),
  ).toBeVisible();
  // Uses the app's own back button, where the test above uses the browser's; both must lead to the
  // settings.
  await about.page.getByRole('button', { name: 'Atrás' }).click();
  await about.expectClosed();
  await settings.expectOpen();
});
