import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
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
    // The build reads it from buildInfo.ts itself; this keeps that line readable to it.
    const script = fileURLToPath(new URL('../../android/buildNumber.sh', import.meta.url));
    expect(execFileSync('bash', [script], { encoding: 'utf8' }).trim()).toBe(String(BUILD_NUMBER));
  });

  it('write the version texts the screens show', () => {
    expect(BUILD_NUMBER).toBe(12);
    expect(VERSION_TEXT).toBe('Versión 1.3.7 (12)');
    expect(VERSION_LINE).toBe('Versión 1.3.7 (12) · cf4d0de-202607152215');
  });
});
