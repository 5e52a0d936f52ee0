import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumMissingMessage, findChromium } from './e2e/support/chromium.mjs';
import {
  APP_PORT,
  APP_URL,
  PORT_BASE_REFUSAL,
  PROVIDER_PORT,
  SANDBOX_URL,
  UPDATE_BASE_URL,
  UPDATE_PORT,
} from './e2e/support/servers';

if (PORT_BASE_REFUSAL) {
  console.error(PORT_BASE_REFUSAL);
  process.exit(1);
}
const chromium = findChromium();
if (!chromium) throw new Error(chromiumMissingMessage());

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 2 : 4,
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: APP_URL,
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromium, args: [...CHROMIUM_ARGS] },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `npx tsx tools/fakeProvider/main.ts --port ${PROVIDER_PORT} --settle-seconds 2`,
      port: PROVIDER_PORT,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `npx tsx tools/fakeUpdateServer/main.ts --port ${UPDATE_PORT} --build 13 --version 1.4.0`,
      port: UPDATE_PORT,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    // Built afresh for every run, so a test never meets a stale bundle.
    {
      command:
        'npx vite build --config vite.e2e.config.ts --logLevel warn && ' +
        `npx vite preview --config vite.e2e.config.ts --port ${APP_PORT} --strictPort --host 127.0.0.1`,
      url: `${APP_URL}/`,
      env: { VITE_CHECKOUT_SANDBOX_URL: SANDBOX_URL, VITE_UPDATE_BASE_URL: UPDATE_BASE_URL },
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
