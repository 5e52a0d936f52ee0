import { errorText } from '../../core/errorText';
import { ObservableState } from '../../core/observableState';
import type { FileOpener, OpenResult } from '../../platform/fileOpener/types';
import type { TemporaryFiles } from '../../platform/files/types';
import { type HttpClient, HttpError, type HttpResponse } from '../../platform/http/types';
import type { DebugLog } from '../../platform/log/types';
import { apkArchiveProblem } from './apkArchive';
import { parseManifest, type UpdateManifest } from './updateManifest';
import { UpdateTexts } from './updateTexts';

export const MANIFEST_TIMEOUT_MS = 10_000;
export const DOWNLOAD_TIMEOUT_MS = 300_000;
/** No APK of this app comes near it; past it a download is stopped, not held in memory. */
export const MAX_APK_BYTES = 200 * 1024 * 1024;
/** A manifest is a few hundred bytes; past this it is no manifest. */
const MAX_MANIFEST_BYTES = 1024 * 1024;
/** Enough for a CDN or a move to https; a loop ends there. */
const MAX_REDIRECTS = 5;

/** Why no manifest: no answer came, or one came that is no manifest. */
export type ManifestFailure = 'unreachable' | 'unreadable';

export type ManifestReading =
  | { readonly ok: true; readonly manifest: UpdateManifest }
  | { readonly ok: false; readonly failure: ManifestFailure; readonly problem: string };

/** A check tells a failure from an app that is up to date. */
export type UpdateCheck =
  | { readonly kind: 'available'; readonly manifest: UpdateManifest }
  | { readonly kind: 'upToDate'; readonly manifest: UpdateManifest }
  | { readonly kind: 'failed'; readonly failure: ManifestFailure; readonly problem: string };

export type InstallOutcome =
  /** The installer was handed the file; what it does then is Android's. */
  | { readonly kind: 'opened'; readonly path: string }
  /** The manifest names no APK. */
  | { readonly kind: 'noApk' }
  /** `message` is the merchant's text. */
  | { readonly kind: 'failed'; readonly message: string };

export interface DownloadProgress {
  readonly version: string;
  readonly buildNumber: number;
  readonly receivedBytes: number;
  /** Undefined while the server has not said how long the file is. */
  readonly totalBytes: number | undefined;
}

export interface UpdateCheckerState {
  /** The download under way, if any. */
  readonly download: DownloadProgress | null;
}

export interface UpdateCheckerDeps {
  readonly http: HttpClient;
  readonly files: TemporaryFiles;
  readonly opener: FileOpener;
  readonly manifestUrl: string;
  /** This build's number; only a higher one is an update. */
  readonly buildNumber: number;
  readonly log?: DebugLog;
  readonly manifestTimeoutMs?: number;
  readonly downloadTimeoutMs?: number;
  /** `MAX_APK_BYTES` unless told otherwise. */
  readonly maxApkBytes?: number;
}

/**
 * Update requests carry no keys, so they may follow redirects (a CDN, a move to https), as long
 * as every hop stays where code may come from.
 */
const UPDATE_REDIRECTS = { max: MAX_REDIRECTS, allows: isSafeUpdateUrl };

/**
 * Reads the update server's manifest, and downloads the APK it offers into the temporary folder
 * and hands it to the installer. Errors are results, never exceptions. One download at a time:
 * asking again while one runs joins it.
 */
export class UpdateChecker extends ObservableState<UpdateCheckerState> {
  private running: Promise<InstallOutcome> | undefined;

  constructor(private readonly deps: UpdateCheckerDeps) {
    super({ download: null });
  }

  async fetchManifest(): Promise<ManifestReading> {
    let response: HttpResponse;
    try {
      response = await this.deps.http.send({
        method: 'GET',
        url: this.deps.manifestUrl,
        headers: [],
        timeoutMs: this.deps.manifestTimeoutMs ?? MANIFEST_TIMEOUT_MS,
        redirects: UPDATE_REDIRECTS,
        maxBodyBytes: MAX_MANIFEST_BYTES,
      });
    } catch (error) {
      // An answer came: too big, or a redirect that may not be followed; no manifest either way.
      if (error instanceof HttpError && (error.kind === 'tooLarge' || error.kind === 'redirect')) {
        return this.noManifest('unreadable', error.message);
      }
      const problem = error instanceof HttpError ? error.message : errorText(error);
      return this.noManifest('unreachable', problem);
    }
    if (response.status !== 200) return this.noManifest('unreachable', `HTTP ${response.status}`);
    const parsed = parseManifest(response.text);
    return parsed.ok ? parsed : this.noManifest('unreadable', parsed.problem);
  }

  async checkForUpdate(): Promise<UpdateCheck> {
    const reading = await this.fetchManifest();
    if (!reading.ok) return { kind: 'failed', failure: reading.failure, problem: reading.problem };
    const newer = reading.manifest.buildNumber > this.deps.buildNumber;
    return { kind: newer ? 'available' : 'upToDate', manifest: reading.manifest };
  }

  /** Completes once the installer was asked to open the file, or the attempt failed. */
  downloadAndInstall(manifest: UpdateManifest): Promise<InstallOutcome> {
    if (this.running) return this.running;
    if (manifest.apkUrl === undefined) return Promise.resolve({ kind: 'noApk' });
    const running = this.install(manifest, manifest.apkUrl).finally(() => {
      this.running = undefined;
      this.publish({ download: null });
    });
    this.running = running;
    return running;
  }

  private async install(manifest: UpdateManifest, apkUrl: string): Promise<InstallOutcome> {
    const url = downloadUrl(apkUrl, this.deps.manifestUrl);
    if (!url) return this.failed(UpdateTexts.unsafeApkUrl, 'the APK URL is not https');
    const progress = { version: manifest.version, buildNumber: manifest.buildNumber };
    this.publish({ download: { ...progress, receivedBytes: 0, totalBytes: undefined } });
    let response: HttpResponse;
    try {
      response = await this.deps.http.send({
        method: 'GET',
        url,
        headers: [],
        timeoutMs: this.deps.downloadTimeoutMs ?? DOWNLOAD_TIMEOUT_MS,
        redirects: UPDATE_REDIRECTS,
        maxBodyBytes: this.deps.maxApkBytes ?? MAX_APK_BYTES,
        onProgress: ({ receivedBytes, totalBytes }) =>
          this.publish({ download: { ...progress, receivedBytes, totalBytes } }),
      });
    } catch (error) {
      const kind = error instanceof HttpError ? error.kind : 'network';
      const text =
        kind === 'timeout'
          ? UpdateTexts.downloadTimedOut
          : kind === 'tooLarge'
            ? UpdateTexts.downloadTooLarge
            : kind === 'redirect'
              ? UpdateTexts.downloadRedirectRefused
              : UpdateTexts.downloadUnreachable;
      return this.failed(text, errorText(error));
    }
    if (response.status !== 200) {
      return this.failed(UpdateTexts.downloadStatus(response.status), `HTTP ${response.status}`);
    }
    // Checked before anything is written: a page served in its place, or a file that only
    // starts like a ZIP, never reaches the installer.
    const problem = apkArchiveProblem(response.body);
    if (problem !== undefined) return this.failed(UpdateTexts.notAnApk, `not an APK: ${problem}`);

    let directory: string | undefined;
    try {
      directory = await this.deps.files.temporaryDirectory();
    } catch (error) {
      this.deps.log?.debug(`update: temporary directory: ${errorText(error)}`);
    }
    if (directory === undefined) {
      return this.failed(UpdateTexts.writeFailed, 'no temporary directory');
    }
    const path = `${directory}/tulix_terminal_${manifest.buildNumber}.apk`;
    try {
      await this.deps.files.write(path, response.body);
    } catch (error) {
      return this.failed(UpdateTexts.writeFailed, `write: ${errorText(error)}`);
    }

    let opened: OpenResult;
    try {
      opened = await this.deps.opener.open(path);
    } catch (error) {
      opened = { type: 'error', message: errorText(error) };
    }
    if (opened.type === 'done') return { kind: 'opened', path };
    const text =
      opened.type === 'permissionDenied'
        ? UpdateTexts.installNotAllowed
        : opened.type === 'invalidUpdate'
          ? UpdateTexts.notAnApk
          : UpdateTexts.openFailed;
    return this.failed(text, `open: ${opened.type} ${opened.message}`);
  }

  private noManifest(failure: ManifestFailure, problem: string): ManifestReading {
    this.deps.log?.debug(`update manifest: ${problem}`);
    return { ok: false, failure, problem };
  }

  private failed(message: string, problem: string): InstallOutcome {
    this.deps.log?.debug(`update download failed: ${problem}`);
    return { kind: 'failed', message };
  }
}

/** The APK's address, taken relative to the manifest's, when it is one code may come from. */
function downloadUrl(apkUrl: string, manifestUrl: string): string | undefined {
  let url: URL;
  try {
    url = new URL(apkUrl.trim(), manifestUrl);
  } catch {
    return undefined;
  }
  return isSafeUpdateUrl(url) ? url.href : undefined;
}

/**
 * Code the installer will run, and what says where to get it, comes only over https; plain http
 * only from this device itself (a local test server).
 */
export function isSafeUpdateUrl(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  return url.protocol === 'http:' && loopback;
}
