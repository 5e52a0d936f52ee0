import { expect, type Locator, type Page } from '@playwright/test';

/** The notification capture screen, pushed from the notifier's app bar. */
export class CapturePage {
  readonly tiles: Locator;

  constructor(readonly page: Page) {
    this.tiles = page.getByRole('list', { name: 'Notificaciones capturadas' }).getByRole('button');
  }

  async expectShown(): Promise<void> {
    await expect(
      this.page.getByRole('heading', { name: 'Captura de notificaciones' }),
    ).toBeVisible();
  }

  async expectWaiting(): Promise<void> {
    await expect(
      this.page.getByText(/^Esperando notificaciones de las apps vigiladas/),
    ).toBeVisible();
  }

  /** The tile of the notification posted by `packageName`. */
  tileOf(packageName: string): Locator {
    return this.tiles.filter({ hasText: packageName });
  }

  async expectVerdict(packageName: string, verdict: string): Promise<void> {
    await expect(this.tileOf(packageName)).toContainText(verdict);
  }

  async copy(packageName: string): Promise<void> {
    await this.tileOf(packageName).click();
    await expect(this.page.getByText('JSON copiado al portapapeles')).toBeVisible();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Atrás' }).click();
  }
}
