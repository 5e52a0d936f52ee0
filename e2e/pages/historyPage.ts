import { expect, type Locator, type Page } from '@playwright/test';

export const KEPT_ASIDE_NOTICE =
  'Algunos registros guardados no se pudieron leer; se conservaron aparte.';

export interface HistoryRow {
  /** "$12.50 · QR Dinámico" */
  title: string;
  /** "2025-03-14 10:05:33 · DEMO" */
  subtitle: string;
  /** "Exitoso", "Rechazado", … */
  status: string;
  /** CSS colour of the status label, e.g. "rgb(46, 125, 50)". */
  statusColour: string;
}

/** "Historial de cobros": the recorded charges, newest first. */
export class HistoryPage {
  readonly heading: Locator;
  readonly rows: Locator;
  readonly emptyText: Locator;
  /** The quiet line shown while some stored records are kept aside unread. */
  readonly keptAsideNotice: Locator;
  /** The line shown while some charge records wait to be written. */
  readonly recordsWaiting: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Historial de cobros' });
    this.rows = page.getByRole('list', { name: 'Cobros' }).getByRole('listitem');
    this.emptyText = page.getByText('Todavía no hay cobros registrados.');
    this.keptAsideNotice = page.getByText(KEPT_ASIDE_NOTICE, { exact: true });
    // The charge screen under this page says the same, hidden.
    this.recordsWaiting = page
      .getByText('Hay cobros sin guardar en el historial; se reintentará.', { exact: true })
      .filter({ visible: true });
  }

  async expectOpen(): Promise<void> {
    await expect(this.heading).toBeVisible();
  }

  /** Every row once the list is shown (the history must not be empty). */
  async readRows(): Promise<HistoryRow[]> {
    await expect(this.rows.first()).toBeVisible();
    const rows: HistoryRow[] = [];
    for (const row of await this.rows.all()) {
      const lines = (await row.innerText()).split('\n').filter((line) => line.trim() !== '');
      const status = lines[lines.length - 1] ?? '';
      const statusColour = await row
        .getByText(status, { exact: true })
        .evaluate((element) => getComputedStyle(element).color);
      rows.push({ title: lines[0] ?? '', subtitle: lines[1] ?? '', status, statusColour });
    }
    return rows;
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Atrás' }).click();
  }
}
