import { expect, type Locator, type Page } from '@playwright/test';
import { MakerBatteryCard } from './makerBatteryCard';
import { PermissionStatusCard } from './permissionStatusCard';
import { SourceAppCard } from './sourceAppCard';

/** "Guía de configuración", opened from the settings. */
export class GuidePage {
  readonly heading: Locator;
  /** The numbered steps of "Solución de problemas", in order. */
  readonly troubleshootingSteps: Locator;
  /** The device-support cards its sections show. */
  readonly permissions: PermissionStatusCard;
  readonly makerBattery: MakerBatteryCard;
  readonly sourceApps: SourceAppCard;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Guía de configuración', level: 1 });
    this.troubleshootingSteps = page
      .getByRole('region', { name: 'Solución de problemas' })
      .getByRole('listitem');
    this.permissions = new PermissionStatusCard(page);
    this.makerBattery = new MakerBatteryCard(page);
    this.sourceApps = new SourceAppCard(page);
  }

  async expectOpen(): Promise<void> {
    await expect(this.heading).toBeVisible();
  }

  async expectClosed(): Promise<void> {
    await expect(this.heading).toBeHidden();
  }

  /** The section headings, in order (the cards' own headings left out). */
  sectionHeadings(): Locator {
    return this.page.locator('section > h2').filter({ visible: true });
  }

  async expectTroubleshootingStep(number: number, text: string): Promise<void> {
    await expect(this.troubleshootingSteps.nth(number - 1)).toHaveText(`${number}${text}`);
  }

  /** The permission card's battery button, which asks the system's dialog. */
  async requestBatteryExclusion(): Promise<void> {
    await this.permissions.action('Exclusión de optimización de batería').click();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Atrás' }).click();
    await this.expectClosed();
  }
}
