import { expect, type Locator, type Page } from '@playwright/test';
import { ChargeInProgressDialog } from './chargeInProgressDialog';

export interface CredentialValues {
  apiKey: string;
  secretKey: string;
  deviceId: string;
  deviceName: string;
  groupId: string;
}

/** What the screen says under a key it will not save. */
export const INVALID_KEY_MESSAGE = 'La clave contiene caracteres no válidos.';

const labels: Record<keyof CredentialValues, string> = {
  apiKey: 'api-key',
  secretKey: 'secret-key',
  deviceId: 'Device ID',
  deviceName: 'Device Name (opcional)',
  groupId: 'Group ID',
};

/** "Configurar Sandbox" / "Configurar Producción". */
export class CredentialsPage {
  readonly saveButton: Locator;
  /** The "URL Checkout" row; its text holds the base URL. */
  readonly checkoutUrlRow: Locator;
  readonly uatCard: Locator;
  /** Asked when saving while a charge waits for payment. */
  readonly chargeInProgress: ChargeInProgressDialog;

  constructor(readonly page: Page) {
    this.chargeInProgress = new ChargeInProgressDialog(page);
    this.saveButton = page.getByRole('button', { name: 'Guardar y continuar' });
    this.checkoutUrlRow = page.getByTestId('checkout-url-row');
    this.uatCard = page.getByText(/^UAT de Yappy solo está disponible/);
  }

  async expectOpen(mode: 'sandbox' | 'production'): Promise<void> {
    const title = mode === 'sandbox' ? 'Configurar Sandbox' : 'Configurar Producción';
    await expect(this.page.getByRole('heading', { name: title })).toBeVisible();
  }

  field(name: keyof CredentialValues): Locator {
    return this.page.getByLabel(labels[name], { exact: true });
  }

  async fill(values: Partial<CredentialValues>): Promise<void> {
    for (const [name, value] of Object.entries(values) as [keyof CredentialValues, string][]) {
      await this.field(name).fill(value);
    }
  }

  /** Exactly these keys are refused, each with the message under its field. */
  async expectRefusedKeys(refused: readonly ('apiKey' | 'secretKey')[]): Promise<void> {
    for (const name of ['apiKey', 'secretKey'] as const) {
      const field = this.field(name);
      if (refused.includes(name)) {
        await expect(field).toHaveAccessibleDescription(INVALID_KEY_MESSAGE);
        await expect(field).toHaveAttribute('aria-invalid', 'true');
      } else {
        await expect(field).not.toHaveAccessibleDescription(INVALID_KEY_MESSAGE);
      }
    }
  }

  async read(): Promise<CredentialValues> {
    return {
      apiKey: await this.field('apiKey').inputValue(),
      secretKey: await this.field('secretKey').inputValue(),
      deviceId: await this.field('deviceId').inputValue(),
      deviceName: await this.field('deviceName').inputValue(),
      groupId: await this.field('groupId').inputValue(),
    };
  }

  async save(): Promise<void> {
    await this.saveButton.click();
  }

  async fillAndSave(values: Partial<CredentialValues>): Promise<void> {
    await this.fill(values);
    await this.save();
  }
}
