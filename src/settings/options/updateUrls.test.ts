/*
 * Checks how the manifest address is built from the default or an overridden base; the module
 * reads the variable while loading, so the tests import it dynamically, after any stub is in
 * place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  // Without this, the next import would return the cached module with the previous test's address.
  vi.resetModules();
});

describe('update manifest URL', () => {
  it('is the fixed path on the built-in server', async () => {
    const urls = await import('./updateUrls');
    expect(urls.UPDATE_MANIFEST_URL).toBe(
      'https://updates.tulix.invalid/tulix_terminal/updates/version.json',
    );
  });

  it.each([
    ['a local fake server', 'http://127.0.0.1:4190', 'http://127.0.0.1:4190'],
    ['trailing slashes', ' https://u.example/base// ', 'https://u.example/base'],
    ['no URL', 'updates', 'https://updates.tulix.invalid'],
  ])('takes its base from VITE_UPDATE_BASE_URL: %s', async (_, override, base) => {
    vi.stubEnv('VITE_UPDATE_BASE_URL', override);
    const urls = await import('./updateUrls');
    expect(urls.UPDATE_MANIFEST_URL).toBe(`${base}/tulix_terminal/updates/version.json`);
  });
});
