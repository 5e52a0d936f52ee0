import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Served on its own root so the harness never mixes with the app's pages; it imports the
// project's modules from ../../src.
const root = fileURLToPath(new URL('.', import.meta.url));
const project = fileURLToPath(new URL('../..', import.meta.url));

export default defineConfig({
  root,
  server: { fs: { allow: [project] } },
  worker: { format: 'es' },
  clearScreen: false,
});
