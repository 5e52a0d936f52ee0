import { type BrowserContext, expect, type Page } from '@playwright/test';
import type {
  CredentialValues,
  PreferenceEntry,
  PreferenceReading,
  StoredPaymentSummary,
} from '../harness/messages';

/** Opens the harness page and waits until `window.harness` is installed. */
export async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/index.html');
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

/**
 * A profile past its first start: the onboarding was seen, so the app opens on the home. The
 * tests of the onboarding itself open the app without it.
 */
export function markOnboardingSeen(context: BrowserContext): Promise<void> {
  return storePreferences(context, [
    { key: 'settings.onboarding_seen', kind: 'bool', value: true },
  ]);
}

/** What the secure store holds, read from a harness page of the same browser profile. */
export async function storedCredentials(context: BrowserContext): Promise<CredentialValues | null> {
  const harness = await context.newPage();
  await openHarness(harness);
  const stored = await harness.evaluate(() => window.harness.loadCredentials());
  await harness.close();
  return stored;
}

/** The stored received payments, read from a harness page of the same browser profile. */
export async function storedPayments(context: BrowserContext): Promise<StoredPaymentSummary[]> {
  const harness = await context.newPage();
  await openHarness(harness);
  const stored = await harness.evaluate(() => window.harness.storedPayments());
  await harness.close();
  return stored;
}

/** One preference as the device holds it, read from a harness page of the same browser profile. */
export async function storedPreference(
  context: BrowserContext,
  key: string,
): Promise<PreferenceReading> {
  const harness = await context.newPage();
  await openHarness(harness);
  const reading = await harness.evaluate((name) => window.harness.readPreference(name), key);
  await harness.close();
  return reading;
}

/** An entry of the secure store, decrypted as the app reads it, from a harness page. */
export async function storedSecureEntry(
  context: BrowserContext,
  key: string,
): Promise<string | null> {
  const harness = await context.newPage();
  await openHarness(harness);
  const stored = await harness.evaluate((name) => window.harness.readSecureEntry(name), key);
  await harness.close();
  return stored;
}
