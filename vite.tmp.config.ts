/*
 * Builds three pages and gathers `/src/main.tsx` and whatever it statically imports, directly or
 * through others, into one chunk, by climbing from each module through its importers.
 */
import { defineConfig } from 'vite';

const firstFrame = new Map<string, boolean>();
export default defineConfig({
  build: {
    target: 'es2022',
    rollupOptions: {
      input: { app: 'index.html', device: 'device.html', background: 'background.html' },
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
      output: {
        manualChunks(id, meta) {
          const reach = (m: string, seen: Set<string>): boolean => {
            const known = firstFrame.get(m);
            if (known !== undefined) return known;
            if (m.endsWith('/src/main.tsx')) return true;
            // Import cycles would otherwise recurse forever.
            if (seen.has(m)) return false;
            seen.add(m);
            const info = meta.getModuleInfo(m);
            // `importers` leaves out dynamic importers, so a module reached only through
            // `import()` stays out of 'first'.
            const result = !!info && info.importers.some((i) => reach(i, seen));
            return result;
          };
          return reach(id, new Set()) ? 'first' : null;
        },
      },
    },
  },
  worker: { format: 'es' },
});
