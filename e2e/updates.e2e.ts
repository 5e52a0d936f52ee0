import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { UpdateTexts } from '../src/settings/updates/updateTexts';
import { startFakeUpdateServer } from '../tools/fakeUpdateServer/server';
import type { FakeUpdateServer } from '../tools/fakeUpdateServer/types';
import { DevicePage } from './pages/devicePage';
import { openHarness } from './support/harness';

let server: FakeUpdateServer;

test.beforeEach(async () => {
  server = await startFakeUpdateServer({ apkBytes: 200_000, slowBodyMs: 500 });
});

test.afterEach(async () => {
  await server.close();
});

test('the browser offers the downloaded APK as a download, byte for byte', async ({ page }) => {
  server.setFault('apk', 'slow-body');
  await openHarness(page);
  const downloading = page.waitForEvent('download');
  const run = await page.evaluate(
    (url) => window.harness.installUpdate(url, 'browser'),
    server.manifestUrl,
  );
  const download = await downloading;

  expect(run.check).toBe('available');
  expect(run.outcome).toEqual({ kind: 'opened', path: 'tulix-temp/tulix_terminal_13.apk' });
  expect(run.progressSteps).toBeGreaterThan(2);
  expect(run.totalBytes).toBe(200_000);
  expect(download.suggestedFilename()).toBe('tulix_terminal_13.apk');
  const saved = await download.path();
  expect(new Uint8Array(await readFile(saved))).toEqual(server.apk);
});

test('the simulator records the APK its installer was asked to open', async ({ page, context }) => {
  const device = await DevicePage.open(await context.newPage());
  await openHarness(page);

  const run = await page.evaluate(
    (url) => window.harness.installUpdate(url, 'device'),
    server.manifestUrl,
  );
  expect(run.outcome).toEqual({ kind: 'opened', path: 'tulix-temp/tulix_terminal_13.apk' });
  await expect(device.openedFiles).toHaveText(['tulix-temp/tulix_terminal_13.apk']);

  await device.setInstallerAvailable(false);
  const refused = await page.evaluate(
    (url) => window.harness.installUpdate(url, 'device'),
    server.manifestUrl,
  );
  expect(refused.outcome).toEqual({ kind: 'failed', message: UpdateTexts.openFailed });
  await expect(device.openedFiles).toHaveCount(1);
});
