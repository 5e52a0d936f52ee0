import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHints } from './compileHints';

describe('compile hints', () => {
  it('start every chunk, ahead of the preload map the bundler puts first', async () => {
    // A lazy screen with a dependency of its own makes the bundler write its preload map at the
    // top of the entry chunk; the hint counts only as the file's first line.
    const root = mkdtempSync(join(tmpdir(), 'compile-hints-'));
    writeFileSync(join(root, 'index.html'), '<script type="module" src="./main.js"></script>');
    writeFileSync(join(root, 'main.js'), "import('./screen.js').then((m) => m.draw());");
    writeFileSync(
      join(root, 'screen.js'),
      "import { part } from './part.js'; export const draw = () => part();",
    );
    writeFileSync(join(root, 'part.js'), 'export const part = () => document.title;');
    writeFileSync(join(root, 'other.js'), "import('./part.js').then((m) => m.part());");
    const output = (await build({
      configFile: false,
      logLevel: 'silent',
      root,
      plugins: [compileHints()],
      build: {
        write: false,
        rollupOptions: { input: [join(root, 'index.html'), join(root, 'other.js')] },
      },
    })) as Rolldown.RolldownOutput;

    const chunks = output.output.filter((file) => file.type === 'chunk');
    expect(chunks.length).toBeGreaterThanOrEqual(3);
    expect(chunks.some((chunk) => chunk.code.includes('__vite__mapDeps'))).toBe(true);
    for (const chunk of chunks) {
      expect(chunk.code.startsWith(COMPILE_HINT), chunk.fileName).toBe(true);
      expect(chunk.code.indexOf(COMPILE_HINT, 1), chunk.fileName).toBe(-1);
    }
  });
});
