import { expect, type Page } from '@playwright/test';

/** Opens the harness page and waits until `window.harness` is installed. */
export async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/index.html');
  await harnessReady(page);
}

export async function harnessReady(page: Page): Promise<void> {
  await expect(page.locator('body')).toHaveAttribute('data-harness', 'ready');
}
