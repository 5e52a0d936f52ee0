import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  ANDROID_SHELL_FILE,
  androidShellConfig,
  CONTENT_SECURITY_POLICY,
  httpBaseUrls,
  WATCHED_PACKAGES,
} from './androidShell';

describe('the shell settings the web build writes', () => {
  it('hold the servers the build itself was pointed at, from its .env file, and the pages policy', async () => {
    const root = mkdtempSync(join(tmpdir(), 'android-shell-'));
    writeFileSync(join(root, 'index.html'), '<script type="module" src="./main.js"></script>');
    writeFileSync(join(root, 'main.js'), 'document.title = import.meta.env.VITE_UPDATE_BASE_URL;');
    writeFileSync(join(root, '.env'), 'VITE_UPDATE_BASE_URL=http://127.0.0.1:4999/\n');
    const output = (await build({
      configFile: false,
      logLevel: 'silent',
      root,
      plugins: [androidShellConfig()],
      build: { write: false },
    })) as Rolldown.RolldownOutput;

    const file = output.output.find((item) => item.fileName === ANDROID_SHELL_FILE);
    expect(file?.type).toBe('asset');
    const config = JSON.parse(String((file as Rolldown.OutputAsset).source));
    expect(config).toEqual({
      httpBaseUrls: httpBaseUrls({ VITE_UPDATE_BASE_URL: 'http://127.0.0.1:4999/' }),
      contentSecurityPolicy: CONTENT_SECURITY_POLICY,
      watchedPackages: WATCHED_PACKAGES,
    });
    expect(config.httpBaseUrls[2]).toBe('http://127.0.0.1:4999');
    // The page itself was built with the same server.
    const entry = output.output.find((item) => item.type === 'chunk' && item.isEntry);
    expect((entry as Rolldown.OutputChunk).code).toContain('http://127.0.0.1:4999/');
  });
});
