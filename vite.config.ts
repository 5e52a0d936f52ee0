import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { androidShellConfig } from './tools/androidShell.ts';
import { compileHints } from './tools/compileHints.ts';
import { groupStartModules } from './tools/startModules.ts';

const APP_ENTRY = resolve('src/main.tsx');
const OTHER_ENTRIES = [
  resolve('src/device/main.ts'),
  resolve('src/background/host/androidBackgroundPage.ts'),
];

// Which modules the app's page loads before its first frame, and which of those the simulator or
// the background page load too.
const { plugin: startModulesPlugin, startModules } = groupStartModules(APP_ENTRY, OTHER_ENTRIES);

export default defineConfig({
  plugins: [startModulesPlugin, compileHints(), androidShellConfig()],
  build: {
    target: 'es2022',
    // Every WebView and browser the app runs in loads module preloads itself.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // The device simulator is a separate page for developers and technicians; the background
      // page is the Android listener's host of the background worker.
      input: { app: 'index.html', device: 'device.html', background: 'background.html' },
      onwarn(warning, warn) {
        // MUI marks its modules "use client" for server rendering, which this app does not do.
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
      output: {
        // Left to itself the bundler splits the first frame's code along every lazy screen's
        // imports into dozens of small files, which costs bytes and requests at start. One chunk
        // holds what only the app's page loads at start, another what the other pages share
        // with it, so those never load the UI.
        codeSplitting: {
          groups: [
            { name: 'start-shared', test: (id) => startModules.shared.has(id), priority: 2 },
            { name: 'home', test: (id) => startModules.appOnly.has(id), priority: 1 },
            // The libraries' parts of the screens off the first frame: one file rather than a
            // dozen small ones per screen, each a request and a preload link the page inserts.
            {
              name: 'screen-parts',
              test: (id) =>
                id.includes('/node_modules/') &&
                !startModules.appOnly.has(id) &&
                !startModules.shared.has(id) &&
                !startModules.elsewhere.has(id),
              priority: 0,
            },
            // The app's own modules off the first frame that the services and the screens share,
            // split along their importers, came as a score of tiny files, each a preload link the
            // page inserts by script while it draws its first frame. Two files instead: what the
            // other pages load too (no UI in it), and what only the app's page loads later.
            {
              name: 'later-shared',
              test: (id) =>
                startModules.elsewhere.has(id) &&
                !startModules.appOnly.has(id) &&
                !startModules.shared.has(id),
              minShareCount: 2,
              priority: 0,
            },
            {
              name: 'app-parts',
              test: (id) =>
                id.includes('/src/') &&
                !startModules.appOnly.has(id) &&
                !startModules.shared.has(id) &&
                !startModules.elsewhere.has(id),
              minShareCount: 2,
              priority: 0,
            },
          ],
        },
      },
    },
  },
  worker: { format: 'es' },
});
