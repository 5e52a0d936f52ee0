import { expect, type Page } from '@playwright/test';

/** The app's page. */
export class AppPage {
  constructor(readonly page: Page) {}

  static async open(page: Page): Promise<AppPage> {
    await page.goto('/');
    return new AppPage(page);
  }

  async expectNotifierRunning(): Promise<void> {
    await expect(this.page.getByText('Notificador activo')).toBeVisible();
  }
}
