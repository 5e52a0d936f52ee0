import { type BrowserContext, expect, type Page } from '@playwright/test';
import type { CredentialValues, PreferenceEntry } from '../harness/messages';

/** Opens the harness page and waits until `window.harness` is installed. */
export async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/index.html');
  await harnessReady(page);
}

/** Opens the page that shows the permission card on its own, over the simulator. */
export async function openCardsHarness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/cards.html');
  await harnessReady(page);
}

export async function harnessReady(page: Page): Promise<void> {
  await expect(page.locator('body')).toHaveAttribute('data-harness', 'ready');
}

/** Writes preferences as the device holds them, from a harness page of the same browser profile. */
export async function storePreferences(
  context: BrowserContext,
  entries: readonly PreferenceEntry[],
): Promise<void> {
  const harness = await context.newPage();
  await openHarness(harness);
  await harness.evaluate((list) => window.harness.writePreferences(list), entries);
  await harness.close();
}

/** What the secure store holds, read from a harness page of the same browser profile. */
export async function storedCredentials(context: BrowserContext): Promise<CredentialValues | null> {
  const harness = await context.newPage();
  await openHarness(harness);
  const stored = await harness.evaluate(() => window.harness.loadCredentials());
  await harness.close();
  return stored;
}
