import type { BrowserContext } from '@playwright/test';
import { DEVICE_CHANNEL, type DeviceCall } from '../../src/platform/simulator/channel';
import { openHarness } from './harness';

declare global {
  interface Window {
    deviceCallAnswered?: Promise<void>;
  }
}

/**
 * The app's first `call` to the phone gets the answer of a browser with no device simulator
 * open, at once rather than after the app's wait. `answered` resolves once it has, so a test
 * knows the app has been told before it opens the simulator.
 */
export async function noDeviceAnswersFirst(
  context: BrowserContext,
  call: DeviceCall,
): Promise<{ answered: () => Promise<void> }> {
  const page = await context.newPage();
  await openHarness(page);
  await page.evaluate(
    ([channelName, name]) => {
      window.deviceCallAnswered = new Promise((resolve) => {
        const channel = new BroadcastChannel(channelName);
        channel.onmessage = (event: MessageEvent) => {
          const message = event.data;
          if (message?.type !== 'request' || message.call !== name) return;
          channel.postMessage({ type: 'reply', id: message.id, result: undefined });
          channel.close();
          resolve();
        };
      });
    },
    [DEVICE_CHANNEL, call] as const,
  );
  return {
    answered: async () => {
      await page.evaluate(() => window.deviceCallAnswered);
      await page.close();
    },
  };
}
