import { expect, type Locator, type Page } from '@playwright/test';

/** The "Cobrar" tab in sandbox or production while no credentials of that mode are stored. */
export class CredentialsPromptPage {
  readonly configureButton: Locator;
  readonly text: Locator;
  /** The app bar over it, the charge screen's. */
  readonly appBar: Locator;

  constructor(readonly page: Page) {
    this.configureButton = page.getByRole('button', { name: 'Configurar credenciales' });
    this.text = page.getByText(
      'Configura tus credenciales Yappy Checkout para poder cobrar en este dispositivo.',
    );
    this.appBar = page.getByRole('banner').filter({ hasText: 'Tulix Terminal' });
  }

  async expectShown(): Promise<void> {
    await expect(this.configureButton).toBeVisible();
    await expect(this.text).toBeVisible();
  }

  /** The line naming the mode the stored credentials belong to. */
  storedForLine(): Locator {
    return this.page.getByText(/^Las credenciales guardadas son de /);
  }

  async configure(): Promise<void> {
    await this.configureButton.click();
  }

  /** The accessible names of the app bar's buttons, in order. */
  appBarButtons(): Promise<(string | null)[]> {
    return this.appBar
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
  }
}
