import { expect, type Locator, type Page } from '@playwright/test';

export type ChargeKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'C' | '⌫';
export type ChannelLabel = 'QR Dinámico' | 'QR Físico';

/** The "Cobrar" tab, used as a merchant would: keypad, channel, "COBRAR", the QR, the outcome. */
export class ChargePage {
  /** The amount of whichever view is shown: entry, waiting or result. */
  readonly amount: Locator;
  readonly chargeButton: Locator;
  readonly cancelButton: Locator;
  readonly newChargeButton: Locator;
  readonly countdown: Locator;
  /** The dynamic QR code's square (an image named "Código QR"). */
  readonly qrCode: Locator;
  readonly counterCard: Locator;
  readonly historyButton: Locator;
  readonly demoBanner: Locator;
  readonly sandboxBanner: Locator;
  /** The result view's title, e.g. "Pago exitoso", and the status icon over it. */
  readonly resultTitle: Locator;
  readonly resultIcon: Locator;
  /** The waiting view's note that the provider cannot be reached. */
  readonly connectionTrouble: Locator;
  /** The result view's "Imprimir recibo", also while it shows "Imprimiendo…". */
  readonly printButton: Locator;
  /** The microphone beside the keypad, and the caption under it. */
  readonly dictationButton: Locator;
  readonly dictationCaption: Locator;
  /** The QR code shown full-screen for the customer, and the code in it. */
  readonly enlargedQr: Locator;
  readonly enlargedQrCode: Locator;
  /** The line under the full-screen amount that says how to return. */
  readonly enlargedQrHint: Locator;
  /** The sandbox strip the customer sees on the full-screen code. */
  readonly enlargedSandboxStrip: Locator;
  /** The result view's alert that the charge's history record is not written yet. */
  readonly historyUnsaved: Locator;
  /** The screen's line while any charge record waits to be written. */
  readonly recordsWaiting: Locator;
  /** What a window shows while another window of the app runs the charge. */
  readonly chargeElsewhere: Locator;

  constructor(readonly page: Page) {
    this.amount = page.getByRole('status', { name: 'Monto' });
    this.chargeButton = page.getByRole('button', { name: 'COBRAR', exact: true });
    this.cancelButton = page.getByRole('button', { name: 'Cancelar cobro' });
    this.newChargeButton = page.getByRole('button', { name: 'Nuevo cobro' });
    this.countdown = page.getByRole('timer', { name: 'Tiempo restante' });
    this.qrCode = page.getByRole('img', { name: 'Código QR', exact: true });
    this.counterCard = page.getByText('Escanee el QR del mostrador');
    this.historyButton = page.getByRole('button', { name: 'Historial de cobros' });
    // The notifier tab has its own banner, hidden behind this one: roles skip hidden elements.
    this.demoBanner = page.getByRole('note').filter({ hasText: 'MODO DEMO — pagos simulados' });
    this.sandboxBanner = page
      .getByRole('note')
      .filter({ hasText: 'MODO SANDBOX — pagos de prueba' });
    this.resultTitle = page.getByRole('heading', { level: 2 });
    this.resultIcon = this.resultTitle.locator('xpath=preceding-sibling::*[local-name()="svg"][1]');
    this.connectionTrouble = page.getByText('Sin conexión con Yappy, reintentando…');
    this.printButton = page.getByRole('button', { name: /^(Imprimir recibo|Imprimiendo…)$/ });
    this.dictationButton = page.getByRole('button', { name: 'Dictar el monto' });
    this.dictationCaption = page.getByRole('status', { name: 'Estado del dictado' });
    this.enlargedQr = page.getByRole('dialog', { name: 'Código QR ampliado' });
    this.enlargedQrCode = this.enlargedQr.getByRole('img', { name: 'qr ampliado' });
    this.enlargedQrHint = this.enlargedQr.getByText('Toque para volver', { exact: true });
    this.enlargedSandboxStrip = this.enlargedQr
      .getByRole('note')
      .filter({ hasText: 'MODO SANDBOX — pagos de prueba' });
    this.historyUnsaved = page
      .getByRole('alert')
      .filter({ hasText: 'No se pudo guardar el cobro en el historial.' });
    this.recordsWaiting = page.getByText(
      'Hay cobros sin guardar en el historial; se reintentará.',
      { exact: true },
    );
    this.chargeElsewhere = page.getByText('Cobro en curso en otra ventana.', { exact: true });
  }

  /** A snack bar's text. */
  message(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  /** A tap on the microphone: starts a dictation, or stops the one running. */
  async tapMicrophone(): Promise<void> {
    await this.dictationButton.click();
  }

  /** A tap on the dynamic QR code shows it full-screen. */
  async enlargeQr(): Promise<void> {
    await this.page.getByRole('button', { name: 'Ampliar el código QR' }).click();
    await expect(this.enlargedQr).toBeVisible();
  }

  /** A tap anywhere on the full-screen code returns to the waiting view. */
  async tapEnlargedQr(): Promise<void> {
    await this.enlargedQr.click();
    await expect(this.enlargedQr).toBeHidden();
  }

  key(key: ChargeKey): Locator {
    return this.page.getByRole('group', { name: 'Teclado' }).getByRole('button', {
      name: key,
      exact: true,
    });
  }

  async expectEntryView(): Promise<void> {
    await expect(this.chargeButton).toBeVisible();
  }

  /** Presses the keys one by one: "1250" types $12.50. */
  async typeKeys(keys: string): Promise<void> {
    for (const key of [...keys]) await this.key(key as ChargeKey).click();
  }

  async clear(): Promise<void> {
    await this.key('C').click();
  }

  async chooseChannel(channel: ChannelLabel): Promise<void> {
    await this.page.getByRole('button', { name: channel }).click();
    await expect(this.page.getByRole('button', { name: channel })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  }

  async charge(): Promise<void> {
    await this.chargeButton.click();
  }

  /** Types an amount, starts the charge and waits for the customer's view. */
  async startCharge(keys: string, channel: ChannelLabel = 'QR Dinámico'): Promise<void> {
    await this.chooseChannel(channel);
    await this.typeKeys(keys);
    await this.charge();
    await expect(this.countdown).toBeVisible();
  }

  async amountText(): Promise<string> {
    return (await this.amount.textContent()) ?? '';
  }

  async countdownText(): Promise<string> {
    return (await this.countdown.textContent()) ?? '';
  }

  /** The QR code's square in CSS pixels of the page. */
  async qrBox(): Promise<{ x: number; y: number; width: number; height: number }> {
    const box = await this.qrCode.boundingBox();
    if (!box) throw new Error('the QR code is not shown');
    return box;
  }

  /** The 280 × 210 composite that holds the frame, the code and the watermark. */
  qrComposite(): Locator {
    return this.qrCode.locator('..');
  }

  async cancel(): Promise<void> {
    await this.cancelButton.click();
  }

  async expectResult(title: string): Promise<void> {
    await expect(this.resultTitle).toHaveText(title);
  }

  async newCharge(): Promise<void> {
    await this.newChargeButton.click();
    await this.expectEntryView();
  }

  /** Prints the receipt and waits until the button is back. */
  async printReceipt(): Promise<void> {
    await this.printButton.click();
    await expect(this.printButton).toHaveText('Imprimir recibo');
    await expect(this.printButton).toBeEnabled();
  }

  async openHistory(): Promise<void> {
    await this.historyButton.click();
  }
}
