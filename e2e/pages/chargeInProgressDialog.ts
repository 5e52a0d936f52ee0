import { expect, type Locator, type Page } from '@playwright/test';

/** Asked before a change of mode or credentials while a charge waits for payment. */
export class ChargeInProgressDialog {
  readonly dialog: Locator;

  constructor(page: Page) {
    this.dialog = page
      .getByRole('dialog')
      .filter({ hasText: 'Hay un cobro en curso. ¿Cancelarlo y cambiar de modo?' });
  }

  /** "Cancelar cobro y cambiar". */
  async cancelChargeAndChange(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Cancelar cobro y cambiar' }).click();
  }

  /** "Volver": the charge goes on, nothing changes. */
  async keepCharge(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Volver' }).click();
    await expect(this.dialog).toBeHidden();
  }
}
