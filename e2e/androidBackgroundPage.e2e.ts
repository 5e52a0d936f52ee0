import { expect, test } from '@playwright/test';
import { FakeShell } from './support/fakeShell';
import { openHarness } from './support/harness';

const juan = {
  packageName: 'com.yappy',
  title: null,
  text: 'Juan Pérez te envió B/.25.50',
  message: null,
  raw: { bigText: null },
};

test('the background page runs the pipeline for a notification the listener delivers', async ({
  context,
}) => {
  const page = await context.newPage();
  const shell = await FakeShell.install(page, { context: 'background', listenerRegistered: true });
  await page.goto('/background.html');
  // Posted while the page may still be loading: the shell holds it until the page is ready.
  await shell.post(juan);

  await expect
    .poll(() => shell.spoken())
    .toEqual(['Yappy recibido de Juan Pérez. 25 dólares con 50 centavos']);

  const harness = await context.newPage();
  await openHarness(harness);
  expect(await harness.evaluate(() => window.harness.storedPayments())).toEqual([
    { amount: 25.5, sender: 'Juan Pérez', source: 'yappy', packageName: 'com.yappy' },
  ]);
  const requests = await shell.requests();
  expect(requests.filter((name) => name === 'listener.backgroundReady')).toHaveLength(1);
});

test('the background page runs the pipeline in the page itself, without a worker', async ({
  context,
}) => {
  const page = await context.newPage();
  // A WebView that never routes a worker's script through the shell: any Worker is noted and
  // never runs.
  await page.addInitScript(() => {
    const seen = window as unknown as { workersCreated: number };
    seen.workersCreated = 0;
    window.Worker = class {
      constructor() {
        seen.workersCreated += 1;
      }
      postMessage() {}
      terminate() {}
      addEventListener() {}
      removeEventListener() {}
    } as unknown as typeof Worker;
  });
  const shell = await FakeShell.install(page, { context: 'background', listenerRegistered: true });
  await page.goto('/background.html');
  await shell.post(juan);

  await expect
    .poll(() => shell.spoken())
    .toEqual(['Yappy recibido de Juan Pérez. 25 dólares con 50 centavos']);
  const harness = await context.newPage();
  await openHarness(harness);
  expect(await harness.evaluate(() => window.harness.storedPayments())).toHaveLength(1);
  expect(
    await page.evaluate(() => (window as unknown as { workersCreated: number }).workersCreated),
  ).toBe(0);
});
