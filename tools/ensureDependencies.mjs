// Runs `npm ci` before `npm start` and `npm test` when the installed packages are missing or older
// than the lock file, so the README's two commands work on a fresh clone.
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';

function modifiedAt(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

const lock = modifiedAt('package-lock.json');
const installed = modifiedAt('node_modules/.package-lock.json');
if (installed === undefined || (lock !== undefined && lock > installed)) {
  console.log(
    installed === undefined
      ? 'Installing packages (npm ci)…'
      : 'package-lock.json changed: npm ci…',
  );
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
