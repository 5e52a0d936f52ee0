import { expect, test } from '@playwright/test';
import type { CredentialValues } from './harness/messages';
import { harnessReady, openHarness } from './support/harness';

// Each test gets a fresh browser context, so its storage starts empty.

const credentials: CredentialValues = {
  checkoutBaseUrl: 'https://uat.example/checkout',
  apiKey: 'AK-e2e-9c41-ÑANDÚ',
  secretKey: 'SK-e2e-77d0-cigüeña',
  deviceId: 'CAJA-E2E-01',
  deviceName: '',
  groupId: 'GRP-E2E',
};
const MARKER = 'MARKER-4b1d-añil';

test('saved credentials leave no trace in storage and come back after a reload', async ({
  page,
}) => {
  await openHarness(page);
  // A known text in both places the scan looks: it proves the scan would see a leak.
  await page.evaluate((marker) => window.harness.plantMarker(marker), MARKER);
  await page.evaluate((values) => window.harness.saveCredentials(values), credentials);

  const needles = [credentials.apiKey, credentials.secretKey, credentials.deviceId, MARKER];
  const scan = await page.evaluate((texts) => window.harness.scanStorage(texts), needles);

  expect(scan.traces.filter((trace) => trace.needle !== MARKER)).toEqual([]);
  expect(scan.traces).toEqual(
    expect.arrayContaining([
      { needle: MARKER, where: 'localStorage/harness.marker', form: 'text' },
      { needle: MARKER, where: 'indexedDB harness_control/blobs/m.data', form: 'utf-8 bytes' },
    ]),
  );
  // The scan did read the secure store: one encrypted entry, one key that cannot leave.
  expect(scan.databases).toContainEqual({
    name: 'tulix_secure',
    stores: [
      { name: 'entries', records: 1 },
      { name: 'keys', records: 1 },
    ],
  });
  expect(scan.visited.cryptoKeys).toEqual([
    { where: 'indexedDB tulix_secure/keys/master', algorithm: 'AES-GCM', extractable: false },
  ]);
  expect(scan.visited.byteBuffers).toBeGreaterThanOrEqual(3);
  expect(scan.localStorageKeys).toEqual(['harness.marker']);

  await page.reload();
  await harnessReady(page);
  expect(await page.evaluate(() => window.harness.loadCredentials())).toEqual(credentials);
});

test('a second save replaces the entry and still leaves no trace', async ({ page }) => {
  await openHarness(page);
  await page.evaluate((values) => window.harness.saveCredentials(values), credentials);
  const replaced = { ...credentials, apiKey: 'AK-second-0e7f', secretKey: 'SK-second-a1b2' };
  await page.evaluate((values) => window.harness.saveCredentials(values), replaced);

  const needles = [credentials.apiKey, credentials.secretKey, replaced.apiKey, replaced.secretKey];
  const scan = await page.evaluate((texts) => window.harness.scanStorage(texts), needles);
  expect(scan.traces).toEqual([]);
  expect(
    scan.databases.find((database) => database.name === 'tulix_secure')?.stores,
  ).toContainEqual({ name: 'entries', records: 1 });
  expect(await page.evaluate(() => window.harness.loadCredentials())).toEqual(replaced);
});
