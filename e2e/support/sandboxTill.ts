import type { BrowserContext, Page } from '@playwright/test';
import { startFakeProvider } from '../../tools/fakeProvider/provider';
import type { FakeProvider, Scenario } from '../../tools/fakeProvider/types';
import { openHarness, storePreferences } from './harness';
import { SANDBOX_URL } from './servers';

/**
 * A till in sandbox mode with a fake provider of the test's own, so the test decides when each
 * charge is paid. By default a charge stays pending until the test settles it. The stored
 * credentials carry the build's sandbox URL, as the app's own screen saves them (the app uses no
 * others); the browser sends what goes there to the test's provider.
 */
export async function sandboxTill(
  context: BrowserContext,
  scenario: Partial<Scenario> = { settleAfterMs: 600_000, expireAfterMs: 600_000 },
): Promise<FakeProvider> {
  const provider = await startFakeProvider({ scenario });
  await storePreferences(context, [{ key: 'settings.app_mode', kind: 'text', value: 'sandbox' }]);
  const harness = await context.newPage();
  await openHarness(harness);
  await harness.evaluate(
    (checkoutBaseUrl) =>
      window.harness.saveCredentials({
        checkoutBaseUrl,
        apiKey: 'ak-e2e',
        secretKey: 'sk-e2e',
        deviceId: 'CAJA-E2E',
        deviceName: 'Caja E2E',
        groupId: 'G-E2E',
      }),
    SANDBOX_URL,
  );
  await harness.close();
  await context.route(`${SANDBOX_URL}/**`, (route) =>
    route.continue({ url: provider.url + route.request().url().slice(SANDBOX_URL.length) }),
  );
  return provider;
}

/** The one transaction the till has asked for. */
export function onlyTransaction(provider: FakeProvider): string {
  const all = provider.transactions();
  if (all.length !== 1) throw new Error(`expected one transaction, found ${all.length}`);
  return all[0]?.id ?? '';
}

declare global {
  interface Window {
    terminalSpoken?: string[];
  }
}

/**
 * Notes every text the page hands to the browser's speech engine. Headless Chromium has no voices,
 * so the utterances fail at once; what the terminal asked to say is still recorded here.
 */
export async function recordSpeech(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const spoken: string[] = [];
    window.terminalSpoken = spoken;
    const speak = window.speechSynthesis.speak.bind(window.speechSynthesis);
    window.speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) => {
      spoken.push(utterance.text);
      speak(utterance);
    };
  });
}

export function spokenOn(page: Page): Promise<string[]> {
  return page.evaluate(() => window.terminalSpoken ?? []);
}
