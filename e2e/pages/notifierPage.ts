import { expect, type Locator, type Page } from '@playwright/test';
import { CapturePage } from './capturePage';
import { KEPT_ASIDE_NOTICE } from './historyPage';

/** The "Recibidos" tab of the app. */
export class NotifierPage {
  readonly payments: Locator;
  /** The amount of each listed payment, in list order. */
  readonly amounts: Locator;
  readonly status: Locator;
  /** The quiet line shown while some stored payments are kept aside unread. */
  readonly keptAsideNotice: Locator;
  /** The line shown while an announced payment still waits for its write. */
  readonly pendingNotice: Locator;
  /** The amber card shown while the app is not excluded from battery optimisation. */
  readonly batteryWarning: Locator;
  /** The headings of the screen's body, in order. */
  readonly headings: Locator;
  /** The amber card shown while the volume announcements play on is silenced. */
  readonly silencedVolumeNotice: Locator;

  constructor(readonly page: Page) {
    this.payments = page.getByRole('list', { name: 'Pagos recibidos' }).getByRole('listitem');
    this.amounts = this.payments.locator('.MuiListItemText-primary');
    this.status = page.getByRole('status').filter({ hasText: /Escuchando pagos|detenido/ });
    this.keptAsideNotice = page.getByText(KEPT_ASIDE_NOTICE, { exact: true });
    this.pendingNotice = page.getByRole('alert').filter({
      hasText: 'No se pudo guardar un pago recibido; se reintentará.',
    });
    this.batteryWarning = page.getByRole('region', { name: 'Optimización de batería' });
    this.headings = page.getByRole('heading', { level: 2 });
    this.silencedVolumeNotice = page
      .getByRole('status')
      .filter({ hasText: 'los pagos no se anunciarán' });
  }

  async expectPermissionMissing(): Promise<void> {
    await expect(this.page.getByRole('heading', { name: 'Falta un permiso' })).toBeVisible();
  }

  /** "Abrir ajustes": the phone's notification-access list. */
  async openAccessSettings(): Promise<void> {
    await this.page.getByRole('button', { name: 'Abrir ajustes', exact: true }).click();
  }

  /** The permission card's "Excluir de la optimización de batería": the system's dialog. */
  async excludeFromBatteryOptimisation(): Promise<void> {
    await this.page.getByRole('button', { name: 'Excluir de la optimización de batería' }).click();
  }

  /** "Corregir" on the battery warning: the system's battery-exclusion dialog. */
  async fixBatteryExclusion(): Promise<void> {
    await this.batteryWarning.getByRole('button', { name: 'Corregir' }).click();
  }

  /** "Ya lo activé": reads the permission again without leaving the app. */
  async confirmAccessGranted(): Promise<void> {
    await this.page.getByRole('button', { name: 'Ya lo activé' }).click();
  }

  async expectListening(): Promise<void> {
    await expect(this.status).toHaveText(
      'Escuchando pagos. Los anuncios funcionan aunque la pantalla esté apagada.',
    );
  }

  async expectStopped(): Promise<void> {
    await expect(this.status).toHaveText('El servicio está detenido.');
  }

  switchNamed(name: string): Locator {
    return this.page.getByRole('switch', { name, exact: true });
  }

  async expectNoPayments(): Promise<void> {
    await expect(this.page.getByText('Aún no se han detectado pagos.')).toBeVisible();
  }

  /** A payment tile with its amount and its details line. */
  payment(amount: string, details: string | RegExp): Locator {
    return this.payments.filter({ hasText: amount }).filter({ hasText: details });
  }

  /** "Probar voz": the tone and the test sentence. */
  async testVoice(): Promise<void> {
    await this.page.getByRole('button', { name: 'Probar voz' }).click();
  }

  /** "Repetir último anuncio": the newest listed payment's sentence again. */
  async repeatLastAnnouncement(): Promise<void> {
    await this.page.getByRole('button', { name: 'Repetir último anuncio' }).click();
  }

  /** A snack bar's text. */
  message(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  async simulatePayment(): Promise<void> {
    await this.page.getByRole('button', { name: 'Simular cobro' }).click();
  }

  async openCapture(): Promise<CapturePage> {
    await this.page.getByRole('button', { name: 'Capturar notificaciones' }).click();
    const capture = new CapturePage(this.page);
    await capture.expectShown();
    return capture;
  }
}
