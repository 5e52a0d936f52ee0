import { type Download, expect, type Locator, type Page } from '@playwright/test';

export type SummaryTitle = 'Resumen Terminal' | 'Resumen Notificador';

export interface SummaryRowText {
  /** The amount, "$20.00". */
  title: string;
  /** "Cobro QR · 2025-03-14 10:05:33", "Correo · 2025-03-14 10:05:33". */
  subtitle: string;
}

/** A daily summary, opened from the summary icon of either tab, and its supervisor PIN. */
export class SummaryPage {
  readonly heading: Locator;
  readonly pinDialog: Locator;
  readonly pinField: Locator;
  readonly enterButton: Locator;
  /** The line under the PIN field: "PIN incorrecto", the lock's countdown. */
  readonly pinMessage: Locator;
  readonly setPinDialog: Locator;
  /** Why the set-PIN dialog did not store: a PIN too short, or one not confirmed. */
  readonly setPinMessage: Locator;
  readonly shareButton: Locator;
  /** "Imprimir resumen", also while it says "Imprimiendo…". */
  readonly printButton: Locator;
  readonly setPinButton: Locator;
  readonly progress: Locator;
  readonly emptyText: Locator;
  /** The hourly bars over their baseline. */
  readonly chart: Locator;
  /** The hours named under the bars. */
  readonly chartHourLabels: Locator;
  /** The busiest hour's amount, at the top of the chart's scale. */
  readonly chartScale: Locator;

  constructor(
    readonly page: Page,
    readonly title: SummaryTitle,
  ) {
    this.heading = page.getByRole('heading', { name: title, exact: true });
    this.pinDialog = page.getByRole('dialog', { name: 'PIN de supervisor' });
    this.pinField = this.pinDialog.getByLabel('PIN', { exact: true });
    this.enterButton = this.pinDialog.getByRole('button', { name: 'Entrar' });
    this.pinMessage = this.pinDialog.getByRole('alert');
    this.setPinDialog = page.getByRole('dialog', { name: 'Establecer PIN de supervisor' });
    this.setPinMessage = this.setPinDialog.getByRole('alert');
    this.shareButton = page.getByRole('button', { name: 'Compartir' });
    this.printButton = page.getByRole('button', { name: /^(Imprimir resumen|Imprimiendo…)$/ });
    this.setPinButton = page.getByRole('button', { name: 'PIN', exact: true });
    // By its label: behind the PIN dialog it is out of reach of roles.
    this.progress = page.getByLabel('Cargando resumen');
    this.emptyText = page.getByText(/^Sin (cobros|pagos recibidos) hoy\.$/);
    this.chart = page.getByRole('img', { name: 'Montos por hora' });
    this.chartHourLabels = this.chart.getByTestId('chart-hour');
    this.chartScale = this.chart.getByTestId('chart-scale');
  }

  /** From the tab shown: the summary icon stands first in its app bar. */
  static async openFrom(page: Page, title: SummaryTitle): Promise<SummaryPage> {
    const actions = page.getByRole('banner').filter({ visible: true }).getByRole('button');
    await expect(actions.first()).toHaveAccessibleName('Resumen del día');
    await actions.first().click();
    const summary = new SummaryPage(page, title);
    // Behind the PIN dialog the page is out of reach of roles.
    await expect(summary.heading.or(summary.pinDialog)).toBeVisible();
    return summary;
  }

  async expectFigures(): Promise<void> {
    await expect(this.card('Total del día')).toBeVisible();
  }

  async expectClosed(): Promise<void> {
    await expect(this.pinDialog).toBeHidden();
    await expect(this.page.getByText(this.title, { exact: true })).toBeHidden();
  }

  async enterPin(pin: string): Promise<void> {
    await this.pinField.fill(pin);
    await this.enterButton.click();
  }

  async cancelPin(): Promise<void> {
    await this.pinDialog.getByRole('button', { name: 'Cancelar' }).click();
  }

  /** The set-PIN flow of an unlocked summary, the same PIN typed twice, up to "PIN guardado.". */
  async setPin(pin: string): Promise<void> {
    await this.fillSetPin(pin, pin);
    await expect(this.setPinDialog).toBeHidden();
    await expect(this.page.getByText('PIN guardado.', { exact: true })).toBeVisible();
  }

  /** Opens the set-PIN dialog if it is not open, types both fields and presses "Guardar". */
  async fillSetPin(pin: string, confirmation: string): Promise<void> {
    if (!(await this.setPinDialog.isVisible())) await this.setPinButton.click();
    await this.setPinDialog.getByLabel('Nuevo PIN (4+ dígitos)').fill(pin);
    await this.setPinDialog.getByLabel('Confirmar PIN').fill(confirmation);
    await this.setPinDialog.getByRole('button', { name: 'Guardar' }).click();
  }

  /** The terminal's "Cierre del día". */
  dayClose(): Locator {
    return this.page.getByRole('region', { name: 'Cierre del día', exact: true });
  }

  /** The close's charges without a notice: "2025-03-14 10:05:33 · $7.00 · TX0 · Sin aviso de pago". */
  dayCloseUnconfirmed(): Locator {
    return this.dayClose().getByRole('list', { name: 'Sin aviso de pago' }).getByRole('listitem');
  }

  /** A card: "Cobros Terminal", "Yappy Personal", "Total del día", … */
  card(title: string): Locator {
    return this.page.getByRole('region', { name: title, exact: true });
  }

  /** A card's lines: its title, total and (for the group cards) count. */
  async cardLines(title: string): Promise<string[]> {
    const text = await this.card(title).innerText();
    return text.split('\n').filter((line) => line.trim() !== '');
  }

  /** The right side of a section's header: "$25.50 (2)". */
  sectionFigures(title: string): Locator {
    return this.page
      .getByRole('heading', { name: title, level: 3, exact: true })
      .locator('xpath=following-sibling::*[1]');
  }

  sectionRows(title: string): Locator {
    return this.page.getByRole('list', { name: title, exact: true }).getByRole('listitem');
  }

  async readRows(title: string): Promise<SummaryRowText[]> {
    const rows: SummaryRowText[] = [];
    for (const row of await this.sectionRows(title).all()) {
      const [amount = '', subtitle = ''] = (await row.innerText())
        .split('\n')
        .filter((line) => line.trim() !== '');
      rows.push({ title: amount, subtitle });
    }
    return rows;
  }

  /** The hours named under the bars, in order. */
  async chartHours(): Promise<string[]> {
    return this.chartHourLabels.allTextContents();
  }

  /** How tall each hour's name stands on the screen, in CSS pixels. */
  async chartHourHeights(): Promise<number[]> {
    const heights: number[] = [];
    for (const label of await this.chartHourLabels.all()) {
      heights.push((await label.boundingBox())?.height ?? 0);
    }
    return heights;
  }

  /** "Imprimir resumen", once the figures are shown and no print is running. */
  async print(): Promise<void> {
    await expect(this.printButton).toHaveAccessibleName('Imprimir resumen');
    await expect(this.printButton).toBeEnabled();
    await this.printButton.click();
  }

  /** "Compartir" where the browser has no share sheet: the download it starts. */
  async shareAsDownload(): Promise<Download> {
    const download = this.page.waitForEvent('download');
    await this.shareButton.click();
    return download;
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Atrás' }).click();
    await this.expectClosed();
  }
}
