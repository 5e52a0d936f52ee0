import { expect, test } from '@playwright/test';
import { openHarness } from './support/harness';

// Headless Chromium has no voices: an utterance must end in a clear error, never a wait forever.
test('speaking in the browser settles, and a failure names its cause', async ({ page }) => {
  await openHarness(page);
  const first = await page.evaluate(() =>
    window.harness.speak('Prueba. 25 dólares con 50 centavos'),
  );
  if (!first.spoken)
    expect(first.error).toMatch(/^speech synthesis (failed: [a-z-]+|did not finish in time)$/);

  // The voice stays usable after a failure.
  const second = await page.evaluate(() => window.harness.speak('Yappy recibido. 1 dólares'));
  expect(second.spoken).toBe(first.spoken);
});
