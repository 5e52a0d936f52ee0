import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BUILD_NUMBER, VERSION_LINE, VERSION_NAME, VERSION_TEXT } from './buildInfo';

describe('build constants', () => {
  it('name the version package.json gives', () => {
    const manifest = JSON.parse(
      readFileSync(new URL('../../package.json', import.meta.url), 'utf8'),
    );
    expect(VERSION_NAME).toBe(manifest.version);
  });

  it('give the build number the Android build stamps on the APK', () => {
    const script = readFileSync(new URL('../../android/build.sh', import.meta.url), 'utf8');
    expect(/^VERSION_CODE=(\d+)$/m.exec(script)?.[1]).toBe(String(BUILD_NUMBER));
  });

  it('write the version texts the screens show', () => {
    expect(BUILD_NUMBER).toBe(12);
    expect(VERSION_TEXT).toBe('Versión 1.3.7 (12)');
    expect(VERSION_LINE).toBe('Versión 1.3.7 (12) · cf4d0de-202607152215');
  });
});
