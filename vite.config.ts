import { defineConfig } from 'vite';

export default defineConfig({
  build: {
    target: 'es2022',
    // The device simulator is a separate page for developers and technicians.
    rollupOptions: { input: { app: 'index.html', device: 'device.html' } },
  },
  worker: { format: 'es' },
});
