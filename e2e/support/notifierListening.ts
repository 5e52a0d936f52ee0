import { type BrowserContext, expect } from '@playwright/test';
import { AppPage } from '../pages/appPage';
import { DevicePage } from '../pages/devicePage';
import { onlyTransaction, sandboxTill } from './sandboxTill';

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

/**
 * A sandbox till with the notifier listening, charging $6.50 whose QR shows and stays unpaid;
 * `provider` is the test's own, to settle that one transaction.
 */
export async function sandboxChargeWaiting(context: BrowserContext) {
  const provider = await sandboxTill(context);
  const device = await DevicePage.open(await context.newPage());
  await device.grantNotificationAccess();
  const page = await context.newPage();
  const app = await AppPage.open(page);
  await app.expectNotifierRunning();
  const charge = await app.openChargeTab();
  await charge.startCharge('650');
  await expect(charge.countdown).toBeVisible();
  onlyTransaction(provider);
  return { provider, device, page, app, charge };
}
