// The fake update server's programmatic surface. Free of Node APIs, so tests checked without
// Node's types can use it; the server itself lives in server.ts.

export const MANIFEST_PATH = '/tulix_terminal/updates/version.json';
export const APK_PATH = '/tulix_terminal/updates/tulix_terminal.apk';

/** What the manifest says; a member set to null is left out of it. */
export interface ManifestContent {
  readonly buildNumber: number | null;
  readonly version: string | null;
  readonly notes: string | null;
  /** Null leaves it out; undefined points at the server's own APK. */
  readonly apkUrl?: string | null;
  readonly mandatory: boolean | null;
}

export const defaultManifest: ManifestContent = {
  buildNumber: 13,
  version: '1.4.0',
  notes: 'Mejoras de estabilidad y del anuncio de pagos.',
  mandatory: false,
};

/**
 * How the answers depart from the normal ones, for the manifest or the APK:
 * - "404", "500": that status with a short text body;
 * - "html": status 200 with an HTML page (a captive portal, say);
 * - "bad-json": status 200 with JSON cut short;
 * - "text-build-number": the manifest's buildNumber written as a text ("13");
 * - "zip-header-only": status 200 with `PK\x03\x04<html>garbage</html>`, which only starts
 *   like a ZIP;
 * - "zip-without-dex": status 200 with a readable ZIP that holds no classes.dex;
 * - "hang": the headers never come, until the server closes;
 * - "slow-body": the body trickles in over `slowBodyMs`;
 * - "huge": a body of 2 GiB, its length declared (unless `apkWithoutLength`), that trickles in
 *   64 KiB at a time for as long as the client keeps reading.
 */
export type UpdateFault =
  | '404'
  | '500'
  | 'html'
  | 'bad-json'
  | 'text-build-number'
  | 'zip-header-only'
  | 'zip-without-dex'
  | 'hang'
  | 'slow-body'
  | 'huge';

export const UPDATE_FAULTS: readonly UpdateFault[] = [
  '404',
  '500',
  'html',
  'bad-json',
  'text-build-number',
  'zip-header-only',
  'zip-without-dex',
  'hang',
  'slow-body',
  'huge',
];

/** The size the "huge" fault declares and would send. */
export const HUGE_BODY_BYTES = 2 * 1024 ** 3;

export type UpdateResource = 'manifest' | 'apk';

export interface FakeUpdateServerOptions {
  /** 0 (the default) takes an ephemeral port. */
  readonly port?: number;
  readonly manifest?: Partial<ManifestContent>;
  /** Size of the APK served; 64 KiB by default. */
  readonly apkBytes?: number;
  /** How long a slow body takes from its first byte to its last; 3 s by default. */
  readonly slowBodyMs?: number;
  /** Send the APK without a Content-Length (chunked), so its size is unknown until the end. */
  readonly apkWithoutLength?: boolean;
  readonly faults?: Partial<Record<UpdateResource, UpdateFault | null>>;
  /** Redirects (302) each request of a resource goes through before it is answered. */
  readonly redirects?: Partial<Record<UpdateResource, number>>;
  /** One line per answered request. */
  readonly log?: (line: string) => void;
  /** Runs the server's delayed writes; Node's timers when not given. */
  readonly later?: (ms: number, action: () => void) => void;
}

export interface UpdateServerRequest {
  readonly method: string;
  readonly path: string;
}

/** How far a "huge" body got. */
export interface HugeBodyProgress {
  readonly bytesSent: number;
  /** The client hung up before the end. */
  readonly abandoned: boolean;
}

export interface FakeUpdateServer {
  /** The update base URL the app is built with: the origin, no trailing "/". */
  readonly url: string;
  readonly manifestUrl: string;
  /** The server's own APK. */
  readonly apkUrl: string;
  /** The bytes of the APK it serves. */
  readonly apk: Uint8Array;
  readonly requests: readonly UpdateServerRequest[];
  setManifest(changes: Partial<ManifestContent>): void;
  /** A fault that holds for every answer of `resource` until set again; null for none. */
  setFault(resource: UpdateResource, fault: UpdateFault | null): void;
  /**
   * Every request of `resource` then goes through `hops` redirects, each to the next on this
   * server; with `target`, the last one points there instead of at the resource.
   */
  setRedirects(resource: UpdateResource, hops: number, target?: string): void;
  /** Every "huge" body sent, in order, as far as it got. */
  readonly hugeBodies: readonly HugeBodyProgress[];
  close(): Promise<void>;
}
