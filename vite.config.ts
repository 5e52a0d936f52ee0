import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

const APP_ENTRY = resolve('src/main.tsx');
const OTHER_ENTRIES = [
  resolve('src/device/main.ts'),
  resolve('src/background/host/androidBackgroundPage.ts'),
];

/**
 * Which modules the app's page loads before its first frame, and which of those the simulator or
 * the background page load too; known once the module graph is complete.
 */
const startModules = { appOnly: new Set<string>(), shared: new Set<string>() };

function startModulesPlugin(): Plugin {
  return {
    name: 'tulix-start-modules',
    buildEnd() {
      const reached = (entry: string) => {
        const seen = new Set<string>();
        const pending = [entry];
        for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
          if (seen.has(id)) continue;
          seen.add(id);
          pending.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return seen;
      };
      const others = new Set(OTHER_ENTRIES.flatMap((entry) => [...reached(entry)]));
      startModules.appOnly.clear();
      startModules.shared.clear();
      for (const id of reached(APP_ENTRY)) {
        if (id === APP_ENTRY) continue;
        (others.has(id) ? startModules.shared : startModules.appOnly).add(id);
      }
    },
  };
}

export default defineConfig({
  plugins: [startModulesPlugin()],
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
      output: {
        // Left to itself the bundler splits the first frame's code along every lazy screen's
        // imports into dozens of small files, which costs bytes and requests at start. One chunk
        // holds what only the app's page loads at start, another what the other pages share
        // with it, so those never load the UI.
        codeSplitting: {
          groups: [
            { name: 'start-shared', test: (id) => startModules.shared.has(id), priority: 2 },
            { name: 'home', test: (id) => startModules.appOnly.has(id), priority: 1 },
          ],
        },
      },
    },
  },
  worker: { format: 'es' },
});
