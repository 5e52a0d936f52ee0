import { defineConfig, mergeConfig } from 'vite';
import app from './vite.config.ts';

// The browser tests' build: the app and the device simulator with the test harness beside them,
// on one origin, so they share storage, locks and channels as on a phone.
export default mergeConfig(
  app,
  defineConfig({
    build: {
      outDir: 'dist-e2e',
      rollupOptions: {
        input: {
          app: 'index.html',
          device: 'device.html',
          harness: 'e2e/harness/index.html',
        },
      },
    },
  }),
);
