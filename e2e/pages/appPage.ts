import type { Page } from '@playwright/test';
import { markOnboardingSeen } from '../support/harness';
import { ChargePage } from './chargePage';
import { GuidePage } from './guidePage';
import { NotifierPage } from './notifierPage';
import { SettingsPage } from './settingsPage';

/** The app's page. */
export class AppPage {
  constructor(readonly page: Page) {}

  /** Opens the app on its home, past the first start's onboarding unless `firstStart`. */
  static async open(page: Page, { firstStart = false } = {}): Promise<AppPage> {
    if (!firstStart) await markOnboardingSeen(page.context());
    await page.goto('/');
    return new AppPage(page);
  }

  /** The "Recibidos" tab of the home screen. */
  async openNotifierTab(): Promise<NotifierPage> {
    await this.page.getByRole('button', { name: 'Recibidos' }).click();
    return new NotifierPage(this.page);
  }

  /** The "Cobrar" tab of the home screen. */
  async openChargeTab(): Promise<ChargePage> {
    // Exact, so it never matches the keypad's "COBRAR".
    await this.page.getByRole('button', { name: 'Cobrar', exact: true }).click();
    return new ChargePage(this.page);
  }

  /** The gear of the tab shown; both tabs have one, the hidden tab's is out of reach. */
  async openSettings(): Promise<SettingsPage> {
    await this.page.getByRole('button', { name: 'Configuración' }).click();
    const settings = new SettingsPage(this.page);
    await settings.expectOpen();
    return settings;
  }

  /** "Guía de configuración", as a merchant reaches it: the gear, then the settings' first row. */
  async openGuide(): Promise<GuidePage> {
    const settings = await this.openSettings();
    await settings.openGuide();
    const guide = new GuidePage(this.page);
    await guide.expectOpen();
    return guide;
  }

  /**
   * Back from the phone's settings. Headless Chromium keeps every page visible and never fires
   * the change, so the page is told as the browser would tell it.
   */
  async returnToForeground(): Promise<void> {
    await this.page.bringToFront();
    await this.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  }

  /** The "Recibidos" tab, checked to be listening. */
  async expectNotifierRunning(): Promise<NotifierPage> {
    const notifier = await this.openNotifierTab();
    await notifier.expectListening();
    return notifier;
  }
}
