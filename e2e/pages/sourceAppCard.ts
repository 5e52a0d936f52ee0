import { expect, type Locator, type Page } from '@playwright/test';

/** The card of the apps that post the payment notices, wherever a screen shows it. */
export class SourceAppCard {
  readonly root: Locator;
  /** The installed source apps' names, in the card's order. */
  readonly appNames: Locator;

  constructor(page: Page) {
    this.root = page.getByRole('region', { name: 'Apps fuente' });
    this.appNames = this.root.getByRole('heading');
  }

  row(label: string): Locator {
    return this.root.getByRole('listitem', { name: label, exact: true });
  }

  async expectLoaded(): Promise<void> {
    await expect(this.root).not.toHaveAttribute('aria-busy', 'true');
  }

  async openNotificationSettingsOf(label: string): Promise<void> {
    await this.row(label).getByRole('button', { name: 'Revisar sus notificaciones' }).click();
  }
}
