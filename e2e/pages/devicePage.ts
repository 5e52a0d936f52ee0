import { expect, type Locator, type Page, type Worker } from '@playwright/test';
import type { TulixDeviceHook } from '../../src/device/testHook';
import type { NotificationDelivery } from '../../src/platform/listener/types';
import type { BatterySettingsResult } from '../../src/platform/system/systemCalls';

/** The simulator's words for each battery screen the app's Android side may manage to open. */
const BATTERY_SCREEN_CHOICES: Record<BatterySettingsResult, string> = {
  specific: 'La pantalla de ahorro de batería de la marca',
  fallback: 'La información de la app, en su lugar',
  error: 'Nada: no se pudo abrir',
};

/** The device simulator, driven as a technician would. */
export class DevicePage {
  readonly spoken: Locator;
  readonly debugLog: Locator;
  readonly ongoingNotification: Locator;
  /** What the phone's installer was handed, oldest first. */
  readonly openedFiles: Locator;
  /** The system screens the app's Android side opened, oldest first. */
  readonly openedScreens: Locator;
  readonly accessSwitch: Locator;
  readonly batteryDialog: Locator;
  /** The paper strips of the terminal's printer, newest first. */
  readonly receipts: Locator;
  /** Which printer the simulated device has, in a sentence. */
  readonly printerKind: Locator;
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
    this.openedScreens = page
      .getByRole('list', { name: 'Pantallas del sistema abiertas' })
      .getByRole('listitem');
    this.accessSwitch = page.locator('label', { hasText: 'Acceso a notificaciones para Tulix' });
    this.batteryDialog = page.getByRole('dialog', {
      name: 'Tulix quiere ignorar la optimización de batería',
    });
    this.receipts = page.getByRole('list', { name: 'Recibos impresos' }).getByRole('listitem');
    this.printerKind = page.getByText(/^(Terminal (Sunmi|iMin) con impresora|Sin impresora)/);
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

  /** The simulator's background worker, where the notifier's pipeline runs. */
  async backgroundWorker(): Promise<Worker> {
    return this.page.workers()[0] ?? (await this.page.waitForEvent('worker'));
  }

  async grantNotificationAccess(): Promise<void> {
    await this.page.getByLabel('Acceso a notificaciones para Tulix').check();
  }

  /** "Permitir" in the system's battery-optimisation dialog the app asked for. */
  async allowBatteryExclusion(): Promise<void> {
    await this.page
      .getByRole('dialog', { name: 'Tulix quiere ignorar la optimización de batería' })
      .getByRole('button', { name: 'Permitir' })
      .click();
  }

  /** The phone's installed packages, one per line as the simulator takes them. */
  async setInstalledPackages(packages: readonly string[]): Promise<void> {
    const field = this.page.getByLabel('Paquetes instalados (uno por línea)');
    await field.fill(packages.join('\n'));
    await field.blur();
  }

  /** What the app's Android side manages to open for the maker's battery screen, chosen by its text. */
  async setBatteryScreen(screen: BatterySettingsResult): Promise<void> {
    await this.page
      .getByLabel('Ajustes de batería del fabricante')
      .selectOption({ label: BATTERY_SCREEN_CHOICES[screen] });
  }

  async scrollToBottom(): Promise<void> {
    await this.page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  }

  async setInstallerAvailable(available: boolean): Promise<void> {
    await this.page.getByLabel('Instalador de paquetes disponible').setChecked(available);
  }

  /** The phone's maker and brand, as Android reports them; they decide its printer. */
  async setMaker(manufacturer: string, brand: string): Promise<void> {
    await this.page.getByLabel('Fabricante', { exact: true }).fill(manufacturer);
    await this.page.getByLabel('Marca', { exact: true }).fill(brand);
    // The fields take a value once left.
    await this.page.getByLabel('Marca', { exact: true }).blur();
  }

  async setPaperOut(out: boolean): Promise<void> {
    await this.page.getByLabel('Sin papel', { exact: true }).setChecked(out);
  }

  async setPrinterServiceAbsent(absent: boolean): Promise<void> {
    await this.page.getByLabel('Servicio ausente', { exact: true }).setChecked(absent);
  }

  async expectListenerRunning(): Promise<void> {
    await expect(this.ongoingNotification).toContainText('Notificador Tulix activo');
  }

  async expectListenerStopped(): Promise<void> {
    await expect(this.ongoingNotification).toHaveText(
      'El servicio de notificaciones de Tulix no está en marcha.',
    );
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

  /** The app posts its last notification again, under the same key. */
  async repostLast(): Promise<void> {
    await this.page.getByRole('button', { name: 'Publicar de nuevo la última' }).click();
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
