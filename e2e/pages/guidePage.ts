import { expect, type Locator, type Page } from '@playwright/test';

/** "Guía de configuración", opened from the settings. */
export class GuidePage {
  readonly heading: Locator;
  /** The numbered steps of "Solución de problemas", in order. */
  readonly troubleshootingSteps: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Guía de configuración', level: 1 });
    this.troubleshootingSteps = page
      .getByRole('region', { name: 'Solución de problemas' })
      .getByRole('listitem');
  }

  async expectOpen(): Promise<void> {
    await expect(this.heading).toBeVisible();
  }

  async expectClosed(): Promise<void> {
    await expect(this.heading).toBeHidden();
  }

  /** The section headings, in order (the cards' own headings left out). */
  sectionHeadings(): Locator {
    return this.page.locator('section > h2').filter({ visible: true });
  }

  async expectTroubleshootingStep(number: number, text: string): Promise<void> {
    await expect(this.troubleshootingSteps.nth(number - 1)).toHaveText(`${number}${text}`);
  }

  /** The permission card's battery button, which asks the system's dialog. */
  async requestBatteryExclusion(): Promise<void> {
    await this.page
      .getByRole('button', { name: /^Excluir de (la )?optimización de batería$/ })
      .click();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Atrás' }).click();
    await this.expectClosed();
  }
}
