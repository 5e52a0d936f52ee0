import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumMissingMessage, findChromium } from './e2e/support/chromium.mjs';

const chromium = findChromium();
if (!chromium) throw new Error(chromiumMissingMessage());

const HARNESS_PORT = 4174;
const HARNESS_URL = `http://127.0.0.1:${HARNESS_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 2 : 4,
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: HARNESS_URL,
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromium, args: [...CHROMIUM_ARGS] },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `npx vite --config e2e/harness/vite.config.ts --port ${HARNESS_PORT} --strictPort --host 127.0.0.1`,
    url: `${HARNESS_URL}/`,
    reuseExistingServer: !process.env.CI,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
