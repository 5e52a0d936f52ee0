import type { Locator, Page } from '@playwright/test';

/** The card of the maker's own battery saving, wherever a screen shows it. */
export class MakerBatteryCard {
  readonly root: Locator;
  readonly openButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('region', { name: 'Ahorro de batería del fabricante' });
    this.openButton = this.root.getByRole('button', {
      name: 'Abrir ajustes de batería de este equipo',
    });
  }

  async openBatterySettings(): Promise<void> {
    await this.openButton.click();
  }

  snackbar(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }
}
