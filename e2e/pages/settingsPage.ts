import { expect, type Locator, type Page } from '@playwright/test';
import { ChargeInProgressDialog } from './chargeInProgressDialog';

export type ModeLabel = 'Demo' | 'Sandbox' | 'Producción';
export type OutcomeLabel = 'Éxito' | 'Rechazo' | 'Expira';

export const DEVELOPER_MODE_SNACKBAR = 'Modo desarrollo activado — Sandbox visible.';
export const VERSION_LINE = 'Versión 1.3.7 (12) · cf4d0de-202607152215';

/** "Configuración", opened from the gear of either tab. */
export class SettingsPage {
  readonly heading: Locator;
  readonly modeSelector: Locator;
  readonly outcomeSelector: Locator;
  readonly credentialsButton: Locator;
  readonly dictationSwitch: Locator;
  readonly spokenResultsSwitch: Locator;
  readonly demoSecondsSlider: Locator;
  /** The slider's value beside its title, "8 s". */
  readonly demoSecondsValue: Locator;
  readonly businessName: Locator;
  readonly updateRow: Locator;
  readonly developerModeSnackbar: Locator;
  /** The offer of a newer version, and its two buttons. */
  readonly updateDialog: Locator;
  /** Asked when the mode changes while a charge waits for payment. */
  readonly chargeInProgress: ChargeInProgressDialog;
  readonly installButton: Locator;
  readonly laterButton: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Configuración' });
    this.modeSelector = page.getByRole('group', { name: 'Modo de operación' });
    this.outcomeSelector = page.getByRole('group', { name: 'Resultado simulado' });
    this.credentialsButton = page.getByRole('button', { name: 'Credenciales', exact: true });
    this.dictationSwitch = page.getByLabel('Dictado por voz', { exact: true });
    this.spokenResultsSwitch = page.getByLabel('Anuncios de voz (TTS)', { exact: true });
    this.demoSecondsSlider = page.getByRole('slider', {
      name: 'Segundos para confirmar el pago simulado',
    });
    this.demoSecondsValue = page.getByTestId('demo-seconds-value');
    this.businessName = page.getByRole('textbox', { name: 'Nombre del comercio' });
    this.updateRow = page.getByRole('button', { name: /^Buscar actualización/ });
    this.developerModeSnackbar = page.getByText(DEVELOPER_MODE_SNACKBAR, { exact: true });
    this.updateDialog = page.getByRole('dialog');
    this.chargeInProgress = new ChargeInProgressDialog(page);
    this.installButton = this.updateDialog.getByRole('button', { name: 'Instalar' });
    this.laterButton = this.updateDialog.getByRole('button', { name: 'Después' });
  }

  async expectOpen(): Promise<void> {
    await expect(this.heading).toBeVisible();
  }

  async expectClosed(): Promise<void> {
    await expect(this.heading).toBeHidden();
  }

  modeSegment(label: ModeLabel): Locator {
    return this.modeSelector.getByRole('button', { name: label, exact: true });
  }

  outcomeSegment(label: OutcomeLabel): Locator {
    return this.outcomeSelector.getByRole('button', { name: label });
  }

  /** The mode selector's segments, in order, once the screen is shown. */
  async expectModeSegments(labels: readonly ModeLabel[]): Promise<void> {
    await expect(this.modeSelector.getByRole('button')).toHaveText([...labels]);
  }

  async expectSelectedMode(label: ModeLabel): Promise<void> {
    await expect(this.modeSegment(label)).toHaveAttribute('aria-pressed', 'true');
  }

  async chooseMode(label: ModeLabel): Promise<void> {
    await this.modeSegment(label).click();
  }

  async chooseOutcome(label: OutcomeLabel): Promise<void> {
    await this.outcomeSegment(label).click();
    await expect(this.outcomeSegment(label)).toHaveAttribute('aria-pressed', 'true');
  }

  /** Moves the demo slider with the keyboard, one second per key press, until it shows `seconds`. */
  async setDemoSeconds(seconds: number): Promise<void> {
    const slider = this.demoSecondsSlider;
    await slider.focus();
    const current = Number(await slider.getAttribute('aria-valuenow'));
    const key = seconds > current ? 'ArrowRight' : 'ArrowLeft';
    for (let step = 0; step < Math.abs(seconds - current); step++) await slider.press(key);
    await expect(slider).toHaveAttribute('aria-valuenow', String(seconds));
  }

  async tapUpdateRow(times: number): Promise<void> {
    for (let tap = 0; tap < times; tap++) await this.updateRow.click();
  }

  /** The update row's subtitle: the version line, or the last check's status. */
  async expectUpdateLine(text: string, options?: { timeout?: number }): Promise<void> {
    await expect(this.updateRow).toContainText(text, options);
  }

  async expectUpdateOffer(title: string): Promise<void> {
    await expect(
      this.updateDialog.getByRole('heading', { name: title, exact: true }),
    ).toBeVisible();
  }

  async installUpdate(): Promise<void> {
    await this.installButton.click();
    await expect(this.updateDialog).toBeHidden();
  }

  async postponeUpdate(): Promise<void> {
    await this.laterButton.click();
    await expect(this.updateDialog).toBeHidden();
  }

  snackbar(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  /** The first row, "Guía de configuración". */
  async openGuide(): Promise<void> {
    await this.page.getByRole('button', { name: /^Guía de configuración/ }).click();
  }

  /** The row "Acerca de y términos de uso". */
  async openAbout(): Promise<void> {
    await this.page.getByRole('button', { name: /^Acerca de y términos de uso/ }).click();
  }

  async openCredentials(): Promise<void> {
    await this.credentialsButton.click();
  }

  /** The app bar's back arrow. */
  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Atrás' }).click();
    await this.expectClosed();
  }
}
