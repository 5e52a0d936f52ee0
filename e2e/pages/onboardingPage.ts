import { expect, type Locator, type Page } from '@playwright/test';

export const ONBOARDING_TITLES = [
  'Cobrá con QR',
  'Notificador por voz',
  '¡Listo para arrancar!',
] as const;
export type OnboardingTitle = (typeof ONBOARDING_TITLES)[number];

/** The first start's pages, over the home. */
export class OnboardingPage {
  /** The title of the page shown; the others are hidden from the reader. */
  readonly title: Locator;
  readonly skipButton: Locator;
  readonly nextButton: Locator;
  readonly startButton: Locator;
  /** The top-right button whatever its text, empty on the last page. */
  readonly topButton: Locator;
  /** The page shown, its picture and its words under the title. */
  readonly shownPage: Locator;
  readonly picture: Locator;
  readonly text: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', {
      name: new RegExp(`^(${ONBOARDING_TITLES.join('|')})$`),
    });
    this.skipButton = page.getByRole('button', { name: 'Saltar', exact: true });
    this.nextButton = page.getByRole('button', { name: 'Siguiente', exact: true });
    this.startButton = page.getByRole('button', { name: 'Empezar', exact: true });
    // Empty on the last page, where the reader does not see it.
    this.topButton = page.getByTestId('onboarding-top-button');
    this.shownPage = page.locator('[data-testid="onboarding-page"]:not([aria-hidden="true"])');
    this.picture = this.shownPage.getByTestId('onboarding-picture');
    this.text = this.shownPage.locator('p');
  }

  async expectPage(title: OnboardingTitle): Promise<void> {
    await expect(this.title).toHaveText(title);
  }

  async expectClosed(): Promise<void> {
    await expect(this.page.getByRole('heading', { name: ONBOARDING_TITLES[0] })).toBeHidden();
    await expect(this.startButton).toBeHidden();
  }

  /** Drags the pager sideways by `share` of its width: negative towards the next page. */
  async swipe(share: number): Promise<void> {
    const box = await this.title.boundingBox();
    if (!box) throw new Error('no page shown');
    const width = this.page.viewportSize()?.width ?? 400;
    const y = box.y + box.height / 2;
    const from = width / 2;
    await this.page.mouse.move(from, y);
    await this.page.mouse.down();
    await this.page.mouse.move(from + (share * width) / 2, y, { steps: 5 });
    await this.page.mouse.move(from + share * width, y, { steps: 5 });
    await this.page.mouse.up();
  }
}
