// Runs the fake update server for a local try-out: `npm run updates [-- options]`.
//   --port 4190              where it listens
//   --build 13               the manifest's buildNumber (13.2 and the like too); --version 1.4.0
//   --notes "…"              the release notes; --apk-url URL points the manifest elsewhere
//   --omit notes,apkUrl      leaves members out of the manifest (buildNumber, version, mandatory too)
//   --manifest-fault F       one of 404, 500, html, bad-json, text-build-number, zip-header-only,
//                            zip-without-dex, hang, slow-body, huge
//   --apk-fault F            the same for the APK download
//   --manifest-redirects N   N redirects (302) before the manifest; --apk-redirects N for the APK
//   --apk-kb 512             size of the APK served; --slow-seconds 5 for slow-body
//   --apk-without-length     sends the APK chunked, with no Content-Length
import { startFailureLine } from '../startFailure';
import { startFakeUpdateServer } from './server';
import { type ManifestContent, UPDATE_FAULTS, type UpdateFault } from './types';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

function numberOption(name: string): number | undefined {
  const text = option(name);
  if (text === undefined) return undefined;
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value) || value < 0) {
    throw new Error(`--${name} needs a number`);
  }
  return value;
}

function faultOption(name: string): UpdateFault | null {
  const text = option(name);
  if (text === undefined) return null;
  if (!UPDATE_FAULTS.includes(text as UpdateFault)) {
    throw new Error(`--${name} must be one of ${UPDATE_FAULTS.join(', ')}`);
  }
  return text as UpdateFault;
}

const MEMBERS = ['buildNumber', 'version', 'notes', 'apkUrl', 'mandatory'] as const;

/** The port asked for, once read; the failure line names it. */
let port = 4190;

async function main(): Promise<void> {
  port = numberOption('port') ?? port;
  const manifest: Partial<Record<keyof ManifestContent, unknown>> = {};
  const build = numberOption('build');
  if (build !== undefined) manifest.buildNumber = build;
  if (option('version') !== undefined) manifest.version = option('version');
  if (option('notes') !== undefined) manifest.notes = option('notes');
  if (option('apk-url') !== undefined) manifest.apkUrl = option('apk-url');
  for (const member of (option('omit') ?? '').split(',').filter(Boolean)) {
    if (!(MEMBERS as readonly string[]).includes(member)) {
      throw new Error(`--omit takes ${MEMBERS.join(', ')}`);
    }
    manifest[member as keyof ManifestContent] = null;
  }

  const kilobytes = numberOption('apk-kb');
  const slowSeconds = numberOption('slow-seconds');
  const server = await startFakeUpdateServer({
    port,
    manifest: manifest as Partial<ManifestContent>,
    ...(kilobytes === undefined ? {} : { apkBytes: Math.round(kilobytes * 1024) }),
    ...(slowSeconds === undefined ? {} : { slowBodyMs: slowSeconds * 1000 }),
    apkWithoutLength: process.argv.includes('--apk-without-length'),
    faults: { manifest: faultOption('manifest-fault'), apk: faultOption('apk-fault') },
    redirects: {
      manifest: numberOption('manifest-redirects') ?? 0,
      apk: numberOption('apk-redirects') ?? 0,
    },
    log: (line) => console.log(line),
  });

  console.log(`Fake update server listening on ${server.url} (process ${process.pid})`);
  console.log(`Manifest: ${server.manifestUrl}`);
  console.log(`Point the app at it: VITE_UPDATE_BASE_URL=${server.url} npm start`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void server.close().then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  console.error(startFailureLine('Fake update server', port, error));
  process.exit(1);
});
