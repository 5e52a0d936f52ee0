/**
 * What the Android shell takes from the web app's own settings, so each is written once:
 * the servers its native HTTP may reach, the Content-Security-Policy of the pages it serves and
 * the packages whose notifications the notifier reads. The web build writes them as
 * `android-shell.json` beside its pages (the plugin below), which android/build.sh turns into the
 * shell's ShellConfig class; `npx tsx tools/androidShell.ts` prints the same JSON.
 */
import { fileURLToPath } from 'node:url';
import { loadEnv, type Plugin } from 'vite';
import {
  BANCO_GENERAL_PACKAGE,
  emailPackages,
  yappyPackages,
} from '../src/notifier/pipeline/packages.ts';
import {
  baseUrlFrom,
  PRODUCTION_CHECKOUT_BASE_URL,
  SANDBOX_CHECKOUT_BASE_URL,
} from '../src/settings/options/checkoutUrls.ts';
import { UPDATE_BASE_URL } from '../src/settings/options/updateUrls.ts';

/**
 * The app's scripts, styles, images, sounds, fonts and workers come from its own origin; MUI's
 * styles are inline (emotion writes style elements), the QR is a data: image. No frame, plugin,
 * form target or other origin: a frame would get the bridge object too.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "frame-src 'none'",
  "child-src 'none'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The checkout (sandbox, production) and update base URLs, as the web build resolves them: its
 * defaults, or the VITE_ variables of the environment when the build is pointed elsewhere.
 */
export function httpBaseUrls(env: Readonly<Record<string, string | undefined>>): string[] {
  return [
    baseUrlFrom(env.VITE_CHECKOUT_SANDBOX_URL, SANDBOX_CHECKOUT_BASE_URL),
    baseUrlFrom(env.VITE_CHECKOUT_PRODUCTION_URL, PRODUCTION_CHECKOUT_BASE_URL),
    baseUrlFrom(env.VITE_UPDATE_BASE_URL, UPDATE_BASE_URL),
  ];
}

/** The apps whose notifications still in the shade the listener hands over when it connects. */
export const WATCHED_PACKAGES: readonly string[] = [
  ...yappyPackages,
  BANCO_GENERAL_PACKAGE,
  ...emailPackages,
];

/** The file the web build writes beside its pages; the shell's build reads it and leaves it out. */
export const ANDROID_SHELL_FILE = 'android-shell.json';

export function androidShellJson(env: Readonly<Record<string, string | undefined>>): string {
  const config = {
    httpBaseUrls: httpBaseUrls(env),
    contentSecurityPolicy: CONTENT_SECURITY_POLICY,
    watchedPackages: WATCHED_PACKAGES,
  };
  return `${JSON.stringify(config)}\n`;
}

/**
 * Writes the shell's settings with the build, from the variables the build itself resolves (its
 * .env files and the environment), so the Android build needs no TypeScript run of its own.
 */
export function androidShellConfig(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'tulix-android-shell',
    apply: 'build',
    configResolved(config) {
      env = loadEnv(config.mode, config.envDir, 'VITE_');
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: ANDROID_SHELL_FILE, source: androidShellJson(env) });
    },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.stdout.write(androidShellJson(process.env));
}
