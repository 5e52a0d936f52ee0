import { expect, type Locator, type Page } from '@playwright/test';

/** "Acerca de", opened from the settings. */
export class AboutPage {
  readonly heading: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Acerca de', exact: true, level: 1 });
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

  text(text: string | RegExp): Locator {
    return this.page.getByText(text, { exact: true }).filter({ visible: true });
  }
}
