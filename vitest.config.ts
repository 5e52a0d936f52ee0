import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'e2e/support/**/*.test.ts'],
    environment: 'node',
    // The merchants' zone: local-time code must not pass only because the machine runs on UTC.
    env: { TZ: 'America/Panama' },
    // Its ES modules import each other without file extensions, which Node alone cannot resolve.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
