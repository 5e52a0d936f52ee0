/*
 * Exercises the update checker over real HTTP against a local fake server, while files, opener and
 * log stay in memory. The hooks rebuild all five shared variables for each test, and `checker()`
 * reads them when called, so a test may swap the server or the files first. Download cases usually
 * read a manifest through `offered()`, then hand it to a second checker. Faults that hit the
 * manifest itself must be set after that step, or `offered()` throws. A test that closes the
 * server puts a new one in its place for the closing hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeUpdateServer } from '../../../tools/fakeUpdateServer/server';
import type { FakeUpdateServer, UpdateFault } from '../../../tools/fakeUpdateServer/types';
import { MemoryFileOpener } from '../../platform/fileOpener/memory';
import { MemoryTemporaryFiles } from '../../platform/files/memory';
import type { HttpClient, HttpRequest } from '../../platform/http/types';
import { FetchHttpClient } from '../../platform/http/web';
import { MemoryDebugLog } from '../../platform/log/memory';
import {
  DOWNLOAD_TIMEOUT_MS,
  type DownloadProgress,
  MANIFEST_TIMEOUT_MS,
  type ManifestFailure,
  UpdateChecker,
  type UpdateCheckerDeps,
} from './updateChecker';
import type { UpdateManifest } from './updateManifest';
import { UpdateTexts } from './updateTexts';

/** The real client, with each request it was given kept for the test to read. */
class RecordingHttpClient implements HttpClient {
  /**
   * One entry for each call the checker makes, in order. Redirect hops are followed inside the
   * inner client, so they show up in `server.requests` and not here.
   */
  readonly sent: HttpRequest[] = [];
  private readonly inner = new FetchHttpClient();

  send(request: HttpRequest) {
    // Recorded before sending, so a request that later fails is listed too.
    this.sent.push(request);
    return this.inner.send(request);
  }
}

let server: FakeUpdateServer;
let http: RecordingHttpClient;
let files: MemoryTemporaryFiles;
let opener: MemoryFileOpener;
let log: MemoryDebugLog;

beforeEach(async () => {
  // The progress case expects these 50,000 bytes as its last count and as its total.
  server = await startFakeUpdateServer({ apkBytes: 50_000, slowBodyMs: 300 });
  http = new RecordingHttpClient();
  files = new MemoryTemporaryFiles();
  opener = new MemoryFileOpener();
  log = new MemoryDebugLog();
});

afterEach(async () => {
  await server.close();
});

/**
 * Overrides are spread last, so they win even when their value is undefined: that removes the
 * short test limit and lets the checker fall back to its own default. Build 12 is one below the 13
 * the server offers.
 */
function checker(overrides: Partial<UpdateCheckerDeps> = {}): UpdateChecker {
  return new UpdateChecker({
    http,
    files,
    opener,
    log,
    manifestUrl: server.manifestUrl,
    buildNumber: 12,
    // Long enough for a loaded machine; a case about the limit sets its own.
    manifestTimeoutMs: 3_000,
    downloadTimeoutMs: 2_000,
    ...overrides,
  });
}

/**
 * Reads the manifest with a checker of its own, adding one entry to `http.sent`. The throw narrows
 * the result to the kind that carries an offer, and stops a badly arranged test at its cause.
 */
async function offered(): Promise<UpdateManifest> {
  const result = await checker().checkForUpdate();
  if (result.kind !== 'available') throw new Error(`no update offered: ${result.kind}`);
  return result.manifest;
}

/**
 * Filters anew at each call, leaving manifest requests out. Redirect hops on the way to the APK
 * count as well.
 */
const apkRequests = () => server.requests.filter((request) => request.path.endsWith('.apk'));

describe('UpdateChecker.checkForUpdate', () => {
  it('offers build 13, version 1.4.0, with its notes and APK', async () => {
    expect(await checker().checkForUpdate()).toEqual({
      kind: 'available',
      manifest: {
        buildNumber: 13,
        version: '1.4.0',
        notes: 'Mejoras de estabilidad y del anuncio de pagos.',
        apkUrl: server.apkUrl,
        mandatory: false,
      },
    });
    // An array in `toMatchObject` must match in length too, so this also proves a single request,
    // sent without headers.
    expect(http.sent).toMatchObject([{ method: 'GET', url: server.manifestUrl, headers: [] }]);
  });

  it.each([
    ['the same build', 12, 'upToDate', 12],
    ['an older build', 7, 'upToDate', 7],
    ['no build number', null, 'upToDate', 0],
    ['12.9, truncated', 12.9, 'upToDate', 12],
    ['13.2, truncated', 13.2, 'available', 13],
  ] as const)('compares %s with its own', async (_, buildNumber, kind, truncated) => {
    // Truncation comes before the comparison: 12.9 becomes 12, which is not above 12, where
    // rounding would give 13 and offer an update. 13.2 becomes 13 and is offered; a missing number
    // counts as 0.
    server.setManifest({ buildNumber });
    const result = await checker().checkForUpdate();
    expect(result.kind).toBe(kind);
    expect(result).toMatchObject({ manifest: { buildNumber: truncated } });
  });

  it.each<[UpdateFault, ManifestFailure]>([
    ['404', 'unreachable'],
    ['500', 'unreachable'],
    ['hang', 'unreachable'],
    ['html', 'unreadable'],
    ['bad-json', 'unreadable'],
    ['text-build-number', 'unreadable'],
  ])('tells the fault %s apart from an app that is up to date: %s', async (fault, failure) => {
    server.setFault('manifest', fault);
    // A hanging server is ended by the time limit alone, so this case shortens it from 3 s to 300
    // ms.
    const limit = fault === 'hang' ? { manifestTimeoutMs: 300 } : {};
    // A time-out or a status other than 200 means `unreachable`; a body that `parseManifest`
    // rejects means `unreadable`.
    expect(await checker(limit).checkForUpdate()).toMatchObject({ kind: 'failed', failure });
    expect(log.lines.some((line) => line.startsWith('update manifest: '))).toBe(true);
  });

  it.each([1, 5])('reads the manifest through %i redirects', async (hops) => {
    server.setRedirects('manifest', hops);
    expect(await checker().checkForUpdate()).toMatchObject({ kind: 'available' });
    // Each redirect costs one request and the manifest itself one more: five hops, the highest
    // number allowed, make 6.
    expect(server.requests).toHaveLength(hops + 1);
  });

  it.each([
    ['six redirects', 6, undefined],
    ['a redirect to plain http elsewhere', 1, 'http://updates.example.com/version.json'],
  ])(
    'fails on %s, going no further, as no manifest (the server did answer)',
    async (_, hops, target) => {
      server.setRedirects('manifest', hops, target);
      expect(await checker().checkForUpdate()).toMatchObject({
        kind: 'failed',
        failure: 'unreadable',
      });
      // With six redirects the server sees the first request and the five hops followed, 6 in all;
      // the sixth redirect is refused. The redirect elsewhere is refused at once, leaving 1.
      expect(server.requests).toHaveLength(Math.min(hops, 6));
    },
  );

  it('fails, within its limit, when the server cannot be reached', async () => {
    await server.close();
    expect(await checker().checkForUpdate()).toMatchObject({ kind: 'failed' });
    // The first server is already closed, so `afterEach` gets an open one to close.
    server = await startFakeUpdateServer();
  });

  it('limits the manifest to 10 s and the download to 300 s unless told otherwise', async () => {
    // Explicit undefined values displace the 3 s and 2 s of `checker()`, so the defaults apply.
    const plain = checker({ manifestTimeoutMs: undefined, downloadTimeoutMs: undefined });
    const result = await plain.checkForUpdate();
    if (result.kind !== 'available') throw new Error('no update');
    await plain.downloadAndInstall(result.manifest);
    // The manifest request comes first and the download second, so the order of the two limits
    // matters.
    expect(http.sent.map((request) => request.timeoutMs)).toEqual([10_000, 300_000]);
    expect([MANIFEST_TIMEOUT_MS, DOWNLOAD_TIMEOUT_MS]).toEqual([10_000, 300_000]);
  });
});

describe('UpdateChecker.downloadAndInstall', () => {
  it('writes the APK to the temporary folder and asks the opener to open it', async () => {
    const outcome = await checker().downloadAndInstall(await offered());

    expect(outcome).toEqual({ kind: 'opened', path: '/tmp/tulix_terminal_13.apk' });
    expect(opener.opened).toEqual(['/tmp/tulix_terminal_13.apk']);
    // The bytes must arrive unchanged, not just under the right name.
    expect(files.files.get('/tmp/tulix_terminal_13.apk')).toEqual(server.apk);
  });

  it('names the file after the truncated build number', async () => {
    server.setManifest({ buildNumber: 13.2 });
    await checker().downloadAndInstall(await offered());
    expect(opener.opened).toEqual(['/tmp/tulix_terminal_13.apk']);
  });

  it('reports the bytes received of the whole while the APK arrives, then nothing', async () => {
    server.setFault('apk', 'slow-body');
    const updates = checker();
    const seen: DownloadProgress[] = [];
    // Subscribed before the download starts, or the first state, published before the request goes
    // out, would be missed. The closing null is skipped here and checked at the end.
    updates.subscribe(() => {
      const { download } = updates.getState();
      if (download) seen.push(download);
    });
    await updates.downloadAndInstall(await offered());

    expect(seen[0]).toMatchObject({ version: '1.4.0', buildNumber: 13, receivedBytes: 0 });
    expect(seen.at(-1)).toEqual({
      version: '1.4.0',
      buildNumber: 13,
      receivedBytes: 50_000,
      totalBytes: 50_000,
    });
    const received = seen.map((step) => step.receivedBytes);
    // The first count is 0 and the last 50,000, so more than three distinct values prove at least
    // two steps in between.
    expect(new Set(received).size).toBeGreaterThan(3);
    // Counts may repeat but not fall. The copy keeps `sort` from reordering `received` itself, and
    // the comparer is needed because the default order compares numbers as text.
    expect(received).toEqual([...received].sort((a, b) => a - b));
    // The state is cleared in the `finally` that belongs to the returned promise, so it is already
    // null once the await ends.
    expect(updates.getState().download).toBeNull();
  });

  it('joins the download under way instead of starting another', async () => {
    server.setFault('apk', 'slow-body');
    const updates = checker();
    const manifest = await offered();
    // Not awaited, so the second call arrives while the first is still running.
    const first = updates.downloadAndInstall(manifest);
    const second = updates.downloadAndInstall(manifest);

    // Identity holds because `downloadAndInstall` is not an async function; as one, it would wrap
    // the shared promise in a new one at each call.
    expect(second).toBe(first);
    expect(await second).toMatchObject({ kind: 'opened' });
    expect(apkRequests()).toHaveLength(1);
    expect(opener.opened).toHaveLength(1);

    // Once it is over, asking again downloads again.
    await updates.downloadAndInstall(manifest);
    expect(apkRequests()).toHaveLength(2);
  });

  it.each([
    ['404', '404', 'No se pudo descargar la actualización (HTTP 404).'],
    ['500', '500', 'No se pudo descargar la actualización (HTTP 500).'],
    ['a time-out', 'hang', UpdateTexts.downloadTimedOut],
  ] as const)('fails with the merchant text on %s and opens nothing', async (_, fault, message) => {
    const manifest = await offered();
    server.setFault('apk', fault);
    // The 300 ms limit is there for the hanging case; the two status cases answer by themselves.
    const updates = checker({ downloadTimeoutMs: 300 });

    expect(await updates.downloadAndInstall(manifest)).toEqual({ kind: 'failed', message });
    // The status is checked before anything is written, so no partial or wrong file is left
    // behind.
    expect(files.files.size).toBe(0);
    expect(opener.opened).toEqual([]);
    expect(updates.getState().download).toBeNull();
  });

  it('fails when the APK server cannot be reached', async () => {
    const manifest = await offered();
    // Closed after the manifest was read, so it is the download that fails.
    await server.close();
    expect(await checker().downloadAndInstall(manifest)).toEqual({
      kind: 'failed',
      message: UpdateTexts.downloadUnreachable,
    });
    server = await startFakeUpdateServer();
  });

  it('fails without a temporary folder, saying so in Spanish', async () => {
    // Replaced before `checker()` is called, which picks up the variable's current value.
    files = new MemoryTemporaryFiles({ directory: null });
    expect(await checker().downloadAndInstall(await offered())).toEqual({
      kind: 'failed',
      message: 'No se pudo guardar la actualización en el teléfono.',
    });
    expect(opener.opened).toEqual([]);
    expect(log.lines).toContain('update download failed: no temporary directory');
  });

  it.each([
    ['a file that only starts like a ZIP', 'zip-header-only'],
    ['a ZIP without classes.dex', 'zip-without-dex'],
  ] as const)('keeps %s from the installer', async (_, fault) => {
    const manifest = await offered();
    server.setFault('apk', fault);
    expect(await checker().downloadAndInstall(manifest)).toEqual({
      kind: 'failed',
      message: 'El archivo descargado no es una actualización válida.',
    });
    // The archive is checked before the write, so a rejected body leaves no file at all.
    expect(files.files.size).toBe(0);
    expect(opener.opened).toEqual([]);
  });

  it('keeps a page served in the APK’s place from the installer', async () => {
    const manifest = await offered();
    server.setFault('apk', 'html');
    // This text shows that the page came with status 200 and was stopped by the archive check;
    // another status would have given the HTTP text.
    expect(await checker().downloadAndInstall(manifest)).toEqual({
      kind: 'failed',
      message: 'El archivo descargado no es una actualización válida.',
    });
    expect(files.files.size).toBe(0);
    expect(opener.opened).toEqual([]);
  });

  it.each([
    ['a declared length of 2 GiB', {}, false],
    ['an undeclared length past the limit', { maxApkBytes: 1024 * 1024 }, true],
  ])('stops a download of %s, in bounded memory', async (_, limits, withoutLength) => {
    // Whether the length is declared is fixed when the server starts, so the one from `beforeEach`
    // is closed and replaced.
    await server.close();
    server = await startFakeUpdateServer({ apkWithoutLength: withoutLength });
    const manifest = await offered();
    server.setFault('apk', 'huge');
    // The 60 s limit leaves room for the size limit to end the download first. The declared 2 GiB
    // exceeds the default 200 MiB; the undeclared body is stopped at 1 MiB.
    const updates = checker({ downloadTimeoutMs: 60_000, ...limits });

    expect(await updates.downloadAndInstall(manifest)).toEqual({
      kind: 'failed',
      message: 'No se pudo descargar la actualización (archivo demasiado grande).',
    });
    // The server may notice the dropped connection only after the checker has returned its
    // failure, hence the polling.
    await vi.waitFor(() => expect(server.hugeBodies[0]?.abandoned).toBe(true));
    // Leaves room for what was sent before the stop took effect, yet is far below the 2 GiB of a
    // full body.
    expect(server.hugeBodies[0]?.bytesSent).toBeLessThan(64 * 1024 * 1024);
    expect(files.files.size).toBe(0);
    expect(updates.getState().download).toBeNull();
  });

  it('downloads the APK through five redirects, as from a CDN', async () => {
    const manifest = await offered();
    server.setRedirects('apk', 5);
    expect(await checker().downloadAndInstall(manifest)).toMatchObject({ kind: 'opened' });
    expect(files.files.get('/tmp/tulix_terminal_13.apk')).toEqual(server.apk);
    expect(apkRequests()).toHaveLength(6);
  });

  it.each([
    ['six redirects', 6, undefined],
    ['a redirect to plain http elsewhere', 1, 'http://updates.example.com/tulix_terminal.apk'],
  ])('downloads nothing through %s', async (_, hops, target) => {
    const manifest = await offered();
    server.setRedirects('apk', hops, target);
    expect(await checker().downloadAndInstall(manifest)).toEqual({
      kind: 'failed',
      message: 'No se pudo descargar la actualización (redirección no permitida).',
    });
    // Six redirects end after the first request and five hops, which is 6; the refused hop
    // elsewhere ends after 1.
    expect(apkRequests()).toHaveLength(hops);
    expect(opener.opened).toEqual([]);
  });

  it('fails on a write error and opens nothing', async () => {
    files.writeError = new Error('disk full');
    expect(await checker().downloadAndInstall(await offered())).toEqual({
      kind: 'failed',
      message: UpdateTexts.writeFailed,
    });
    expect(opener.opened).toEqual([]);
    expect(log.lines).toContain('update download failed: write: disk full');
  });

  it.each([
    ['has no app for the file', 'noAppToOpen', UpdateTexts.openFailed],
    ['reports an error', 'error', UpdateTexts.openFailed],
    ['needs the install permission', 'permissionDenied', UpdateTexts.installNotAllowed],
    // The shell's package manager read another package, or no newer build, in the file.
    ['refuses the file as no update of this app', 'invalidUpdate', UpdateTexts.notAnApk],
  ] as const)('fails when the opener %s', async (_, type, message) => {
    // The opener's own message goes to the log; the merchant sees the text chosen by `type`.
    opener.result = { type, message: 'no' };
    expect(await checker().downloadAndInstall(await offered())).toEqual({
      kind: 'failed',
      message,
    });
    // The path is recorded although the result is a failure: the file was written and handed over
    // before the refusal.
    expect(opener.opened).toEqual(['/tmp/tulix_terminal_13.apk']);
  });

  it('fails when the opener throws', async () => {
    // A rejection is turned into a result of type `error`, so the caller still gets an outcome and
    // no exception.
    const throwing = { open: () => Promise.reject(new Error('bridge closed')) };
    expect(await checker({ opener: throwing }).downloadAndInstall(await offered())).toEqual({
      kind: 'failed',
      message: UpdateTexts.openFailed,
    });
  });

  it('does nothing when the manifest names no APK', async () => {
    // A manifest without an APK is still offered, or `offered()` would throw. The download then
    // ends before any request.
    server.setManifest({ apkUrl: null });
    expect(await checker().downloadAndInstall(await offered())).toEqual({ kind: 'noApk' });
    expect(apkRequests()).toEqual([]);
    expect(opener.opened).toEqual([]);
  });

  it('takes an APK address relative to the manifest', async () => {
    // Resolved as a link is: the name replaces the last segment of the manifest's path, keeping
    // its folder.
    server.setManifest({ apkUrl: 'tulix_terminal_13.apk' });
    expect(await checker().downloadAndInstall(await offered())).toMatchObject({ kind: 'opened' });
    expect(apkRequests().map((request) => request.path)).toEqual([
      '/tulix_terminal/updates/tulix_terminal_13.apk',
    ]);
  });

  it.each([
    'http://updates.example.com/tulix_terminal.apk',
    'ftp://127.0.0.1/tulix_terminal.apk',
    'javascript:alert(1)',
  ])('downloads no code from %s, which is not https', async (apkUrl) => {
    // The manifest is accepted with such an address; the refusal comes at the download. The
    // loopback host does not help the second address, as that exception covers http alone.
    server.setManifest({ apkUrl });
    expect(await checker().downloadAndInstall(await offered())).toEqual({
      kind: 'failed',
      message: UpdateTexts.unsafeApkUrl,
    });
    // The one request is the manifest's, made by `offered()`.
    expect(http.sent).toHaveLength(1);
    expect(opener.opened).toEqual([]);
  });
});
