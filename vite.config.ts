import { defineConfig } from 'vite';

export default defineConfig({
  build: {
    target: 'es2022',
    rollupOptions: {
      // The device simulator is a separate page for developers and technicians; the background
      // page is the Android listener's host of the background worker.
      input: { app: 'index.html', device: 'device.html', background: 'background.html' },
      onwarn(warning, warn) {
        // MUI marks its modules "use client" for server rendering, which this app does not do.
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  worker: { format: 'es' },
});
