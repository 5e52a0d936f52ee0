// Plain JS so that e2e/checkChromium.mjs can run under bare Node before anything is built.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join, resolve } from 'node:path';

export const CHROMIUM_INSTALL_HINT =
  'Install Debian\'s Chromium with "apt-get install chromium", or set CHROMIUM_PATH to a Chromium executable.';

function isExecutableFile(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * The system Chromium: CHROMIUM_PATH when set, else `chromium` on PATH, as an absolute path.
 * Undefined when neither gives an executable file. No browser is ever downloaded here.
 */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    const path = resolve(configured);
    return isExecutableFile(path) ? path : undefined;
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir || !isAbsolute(dir)) continue;
    const candidate = join(dir, 'chromium');
    if (isExecutableFile(candidate)) return candidate;
  }
  return undefined;
}

/** Why `findChromium` found nothing, worded for the person running the tests. */
export function chromiumMissingMessage(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  const what = configured
    ? `CHROMIUM_PATH is set to "${configured}", which is not an executable file.`
    : 'No Chromium found: CHROMIUM_PATH is not set and there is no "chromium" on PATH.';
  return `${what}\nThe browser tests drive the system Chromium. ${CHROMIUM_INSTALL_HINT}`;
}

/** Without the background-networking switches Chromium keeps calling home over a closed network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
