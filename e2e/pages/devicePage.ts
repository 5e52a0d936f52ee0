import { expect, type Locator, type Page } from '@playwright/test';
import type { TulixDeviceHook } from '../../src/device/testHook';
import type { NotificationDelivery } from '../../src/platform/listener/types';

/** The device simulator, driven as a technician would. */
export class DevicePage {
  readonly spoken: Locator;
  readonly debugLog: Locator;
  readonly ongoingNotification: Locator;
  /** What the phone's installer was handed, oldest first. */
  readonly openedFiles: Locator;
  /** The "Dictado" panel: what is listening now, and every dictation that ended. */
  readonly dictationActivity: Locator;
  readonly dictations: Locator;

  constructor(readonly page: Page) {
    this.spoken = page.getByRole('list', { name: 'Voz del dispositivo' }).getByRole('listitem');
    this.debugLog = page
      .getByRole('list', { name: 'Registro de depuración' })
      .getByRole('listitem');
    this.ongoingNotification = page.getByRole('status');
    this.openedFiles = page
      .getByRole('list', { name: 'Archivos abiertos por el instalador' })
      .getByRole('listitem');
    this.dictationActivity = page.getByTestId('dictation-activity');
    this.dictations = page.getByRole('list', { name: 'Dictados terminados' }).getByRole('listitem');
  }

  private get dictationPanel(): Locator {
    return this.page.getByRole('region', { name: 'Dictado', exact: true });
  }

  async setNativeDictation(available: boolean): Promise<void> {
    await this.page.getByLabel('Dictado nativo disponible').setChecked(available);
  }

  async setRecognizer(
    behaviour: 'Responde' | 'No disponible' | 'Sin respuesta (no informa nada)',
  ): Promise<void> {
    await this.dictationPanel.getByLabel('Reconocedor de voz').selectOption({ label: behaviour });
  }

  /** The words said so far; waits until something listens. */
  async say(words: string): Promise<void> {
    await this.dictationPanel.getByLabel('Palabras').fill(words);
    await this.dictationPanel.getByRole('button', { name: 'Decir', exact: true }).click();
  }

  /** The final words, for the recogniser or the native dictation screen. */
  async finishSpeaking(words: string): Promise<void> {
    await this.dictationPanel.getByLabel('Palabras').fill(words);
    await this.dictationPanel.getByRole('button', { name: 'Terminar', exact: true }).click();
  }

  /** The recogniser fails, or the native dictation screen is cancelled. */
  async failDictation(): Promise<void> {
    await this.dictationPanel.getByRole('button', { name: 'Fallar', exact: true }).click();
  }

  static async open(page: Page): Promise<DevicePage> {
    await page.goto('/device.html');
    await expect(page.locator('body')).toHaveAttribute('data-device', 'ready');
    return new DevicePage(page);
  }

  async grantNotificationAccess(): Promise<void> {
    await this.page.getByLabel('Acceso a notificaciones para Tulix').check();
  }

  async setInstallerAvailable(available: boolean): Promise<void> {
    await this.page.getByLabel('Instalador de paquetes disponible').setChecked(available);
  }

  async expectListenerRunning(): Promise<void> {
    await expect(this.ongoingNotification).toContainText('Notificador Tulix activo');
  }

  async post(notification: {
    packageName: string;
    title?: string;
    text: string;
    bigText?: string;
  }) {
    await this.page.getByLabel('Paquete', { exact: true }).fill(notification.packageName);
    await this.page.getByLabel('Título', { exact: true }).fill(notification.title ?? '');
    await this.page.getByLabel('Texto', { exact: true }).fill(notification.text);
    await this.page.getByLabel('Texto ampliado').fill(notification.bigText ?? '');
    await this.page.getByRole('button', { name: 'Publicar notificación' }).click();
  }

  /** Posts all at once, as a burst of notifications arrives on a phone. */
  async postAll(deliveries: NotificationDelivery[]): Promise<void> {
    await this.page.evaluate((all) => {
      const device: TulixDeviceHook = window.tulixDevice;
      for (const delivery of all) device.post(delivery);
    }, deliveries);
  }

  async expectHandled(count: number): Promise<void> {
    await expect(this.page.getByText(/^Notificaciones procesadas: \d+$/)).toHaveText(
      `Notificaciones procesadas: ${count}`,
    );
  }
}
