import { expect, test } from '@playwright/test';
import type { PreferenceEntry } from './harness/messages';
import { harnessReady, openHarness } from './support/harness';

// Each test gets a fresh browser context, so its IndexedDB starts empty.

test('preferences written in the page are read back in a worker after the page reloads', async ({
  page,
}) => {
  await openHarness(page);
  const entries: PreferenceEntry[] = [
    { key: 'settings.app_mode', kind: 'text', value: 'sandbox' },
    { key: 'notifier.source.email', kind: 'bool', value: true },
    { key: 'notifier.lastSeen.com.yappy', kind: 'int', value: 1_741_960_000_123 },
  ];
  await page.evaluate((list) => window.harness.writePreferences(list), entries);

  await page.reload();
  await harnessReady(page);
  // The reloaded page loads its copy from storage: nothing of the old page's memory survives.
  expect(await page.evaluate(() => window.harness.readPreference('settings.app_mode'))).toEqual({
    text: 'sandbox',
    bool: null,
    int: null,
  });

  await page.evaluate(() => window.harness.startWorker());
  const read = (key: string) => page.evaluate((k) => window.harness.workerReadPreference(k), key);
  expect(await read('settings.app_mode')).toEqual({ text: 'sandbox', bool: null, int: null });
  expect(await read('notifier.source.email')).toEqual({ text: null, bool: true, int: null });
  expect(await read('notifier.lastSeen.com.yappy')).toEqual({
    text: null,
    bool: null,
    int: 1_741_960_000_123,
  });
  expect(await read('notifier.muted')).toEqual({ text: null, bool: null, int: null });
});

test("the page sees the worker's write only after reloading its copy", async ({ page }) => {
  await openHarness(page);
  await page.evaluate(() =>
    window.harness.writePreferences([{ key: 'notifier.muted', kind: 'bool', value: false }]),
  );
  await page.evaluate(() => window.harness.startWorker());
  await page.evaluate(() =>
    window.harness.workerWritePreferences([
      { key: 'notifier.muted', kind: 'bool', value: true },
      { key: 'notifier.lastSeen.com.bgeneral', kind: 'int', value: 7 },
    ]),
  );

  const muted = () => page.evaluate(() => window.harness.readPreference('notifier.muted'));
  const lastSeen = () =>
    page.evaluate(() => window.harness.readPreference('notifier.lastSeen.com.bgeneral'));
  expect((await muted()).bool).toBe(false);
  expect((await lastSeen()).int).toBeNull();

  await page.evaluate(() => window.harness.reloadPreferences());
  expect((await muted()).bool).toBe(true);
  expect((await lastSeen()).int).toBe(7);
});

test('a charge recorded while the payment list reloads stays in the stored history', async ({
  page,
}) => {
  await openHarness(page);
  expect(await page.evaluate(() => window.harness.recordChargesDuringReload(['A', 'B']))).toEqual([
    'B',
    'A',
  ]);
});
