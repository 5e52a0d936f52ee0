import type { BrowserContext } from '@playwright/test';
import { AppPage } from '../pages/appPage';
import { DevicePage } from '../pages/devicePage';

/**
 * The device simulator with notification access and the app's notifier listening, no payment
 * yet; `background` is the simulator's worker, where the pipeline runs.
 */
export async function notifierListening(context: BrowserContext) {
  const device = await DevicePage.open(await context.newPage());
  await device.grantNotificationAccess();
  const page = await context.newPage();
  const app = await AppPage.open(page);
  const notifier = await app.expectNotifierRunning();
  await notifier.expectNoPayments();
  const background = await device.backgroundWorker();
  return { device, page, app, notifier, background };
}

/** The device simulator without notification access, and the app's notifier asking for it. */
export async function notifierWithoutAccess(context: BrowserContext) {
  const device = await DevicePage.open(await context.newPage());
  const app = await AppPage.open(await context.newPage());
  const notifier = await app.openNotifierTab();
  await notifier.expectPermissionMissing();
  return { device, app, notifier };
}
