import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumMissingMessage, findChromium } from './e2e/support/chromium.mjs';

const chromium = findChromium();
if (!chromium) throw new Error(chromiumMissingMessage());

const PORT = 4173;
const BASE_URL = `http://127.0.0.1:${PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 2 : 4,
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: BASE_URL,
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromium, args: [...CHROMIUM_ARGS] },
    trace: 'retain-on-failure',
  },
  // Built afresh for every run, so a test never meets a stale bundle.
  webServer: {
    command:
      'npx vite build --config vite.e2e.config.ts --logLevel warn && ' +
      `npx vite preview --config vite.e2e.config.ts --port ${PORT} --strictPort --host 127.0.0.1`,
    url: `${BASE_URL}/`,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
