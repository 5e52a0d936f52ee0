// A stand-in for the maker's update server on loopback: the manifest the app reads, an APK to
// download, and the faults a phone meets on the way.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  APK_PATH,
  defaultManifest,
  type FakeUpdateServer,
  type FakeUpdateServerOptions,
  HUGE_BODY_BYTES,
  type HugeBodyProgress,
  MANIFEST_PATH,
  type ManifestContent,
  type UpdateFault,
  type UpdateResource,
  type UpdateServerRequest,
} from './types';
import { fakeApk, zipWithoutDex } from './zip';

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>Acceso a internet</title></head>' +
  '<body><h1>Inicie sesión para navegar</h1></body></html>';

// A page of another origin (the app's dev server) reads these answers.
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length',
};

/**
 * A slow body has this many pieces whatever its size; both its bytes and its time are divided by
 * it.
 */
const SLOW_CHUNKS = 20;
const HUGE_CHUNK_BYTES = 64 * 1024;
const HUGE_CHUNK_EVERY_MS = 5;
/** Where a redirect hop points: /hop/<hops left>/<the resource's path>. */
const HOP_PATH = /^\/hop\/(\d+)(\/.*)$/;

export async function startFakeUpdateServer(
  options: FakeUpdateServerOptions = {},
): Promise<FakeUpdateServer> {
  let manifest: ManifestContent = { ...defaultManifest, ...options.manifest };
  const faults: Record<UpdateResource, UpdateFault | null> = {
    manifest: options.faults?.manifest ?? null,
    apk: options.faults?.apk ?? null,
  };
  const apk = apkBytes(options.apkBytes ?? 64 * 1024);
  const slowBodyMs = options.slowBodyMs ?? 3_000;
  const requests: UpdateServerRequest[] = [];
  const hugeBodies: { bytesSent: number; abandoned: boolean }[] = [];
  const redirects: Record<UpdateResource, { hops: number; target?: string }> = {
    manifest: { hops: options.redirects?.manifest ?? 0 },
    apk: { hops: options.redirects?.apk ?? 0 },
  };
  const timers = new Set<NodeJS.Timeout>();
  let origin = '';

  function later(ms: number, action: () => void): void {
    if (options.later) {
      options.later(ms, action);
      return;
    }
    const timer = setTimeout(() => {
      timers.delete(timer);
      action();
    }, ms);
    timers.add(timer);
  }

  function manifestText(): string {
    const { apkUrl, ...rest } = manifest;
    const content: Record<string, unknown> = {
      ...rest,
      apkUrl: apkUrl === undefined ? origin + APK_PATH : apkUrl,
    };
    if (faults.manifest === 'text-build-number' && typeof content.buildNumber === 'number') {
      content.buildNumber = String(content.buildNumber);
    }
    const present = Object.fromEntries(
      Object.entries(content).filter(([, value]) => value !== null),
    );
    return JSON.stringify(present);
  }

  function send(
    response: ServerResponse,
    fault: UpdateFault | null,
    normal: { contentType: string; bytes: Uint8Array; withoutLength?: boolean },
  ): number {
    if (fault === 'hang') return 0;
    if (fault === 'huge') {
      sendHuge(response, normal.withoutLength ?? false);
      return 200;
    }
    let status = 200;
    let contentType = normal.contentType;
    let bytes = normal.bytes;
    if (fault === '404' || fault === '500') {
      status = Number(fault);
      contentType = 'text/plain; charset=utf-8';
      bytes = Buffer.from(status === 404 ? 'Not Found' : 'Internal Server Error');
    } else if (fault === 'html') {
      contentType = 'text/html; charset=utf-8';
      bytes = Buffer.from(HTML_PAGE);
    } else if (fault === 'bad-json') {
      contentType = 'application/json; charset=utf-8';
      bytes = Buffer.from('{"buildNumber": 13, "version": "1.4');
    } else if (fault === 'zip-header-only' || fault === 'zip-without-dex') {
      bytes = notAPackage(fault);
    }
    response.writeHead(status, {
      ...CORS_HEADERS,
      'Content-Type': contentType,
      'Cache-Control': 'no-store',
      ...(normal.withoutLength && status === 200 ? {} : { 'Content-Length': bytes.length }),
    });
    if (fault !== 'slow-body') {
      response.end(bytes);
      return status;
    }
    const size = Math.ceil(bytes.length / SLOW_CHUNKS);
    const step = slowBodyMs / SLOW_CHUNKS;
    // Each piece is timed from the one before it: timers of different delays may run out of
    // order on a busy event loop (Node runs each delay's list whole), which scrambled the body.
    const send = (index: number) => {
      const chunk = bytes.subarray(index * size, (index + 1) * size);
      if (index === SLOW_CHUNKS - 1) {
        response.end(chunk);
        return;
      }
      if (chunk.length > 0) response.write(chunk);
      later(step, () => send(index + 1));
    };
    later(0, () => send(0));
    return status;
  }

  /** 64 KiB at a time, each once the last is taken, until 2 GiB or the client hangs up. */
  function sendHuge(response: ServerResponse, withoutLength: boolean): void {
    response.writeHead(200, {
      ...CORS_HEADERS,
      'Content-Type': 'application/vnd.android.package-archive',
      ...(withoutLength ? {} : { 'Content-Length': HUGE_BODY_BYTES }),
    });
    const progress = { bytesSent: 0, abandoned: false };
    hugeBodies.push(progress);
    const chunk = Buffer.alloc(HUGE_CHUNK_BYTES);
    chunk.set(apk.subarray(0, 4));
    let done = false;
    response.on('close', () => {
      if (!done) progress.abandoned = true;
      done = true;
    });
    const next = () => {
      if (done) return;
      if (progress.bytesSent >= HUGE_BODY_BYTES) {
        done = true;
        response.end();
        return;
      }
      progress.bytesSent += chunk.length;
      if (response.write(chunk)) later(HUGE_CHUNK_EVERY_MS, next);
      else response.once('drain', () => later(HUGE_CHUNK_EVERY_MS, next));
    };
    next();
  }

  /** Answers a redirect when the request still has hops to go through; false otherwise. */
  function redirected(path: string, response: ServerResponse): boolean {
    const hop = HOP_PATH.exec(path);
    const resourcePath = hop ? (hop[2] ?? '/') : path;
    const resource: UpdateResource | undefined =
      resourcePath === MANIFEST_PATH
        ? 'manifest'
        : resourcePath.endsWith('.apk')
          ? 'apk'
          : undefined;
    if (!resource) return false;
    const left = hop ? Number(hop[1]) : redirects[resource].hops;
    if (left <= 0) return false;
    const { target } = redirects[resource];
    const location =
      left === 1 && target !== undefined ? target : `${origin}/hop/${left - 1}${resourcePath}`;
    response.writeHead(302, { ...CORS_HEADERS, Location: location, 'Content-Length': 0 });
    response.end();
    return true;
  }

  const server = createServer((request, response) => {
    const requested = (request.url ?? '/').split('?')[0] ?? '/';
    const method = request.method ?? '';
    requests.push({ method, path: requested });
    if (method === 'GET' && redirected(requested, response)) {
      options.log?.(`${method} ${requested} → 302`);
      return;
    }
    const path = HOP_PATH.exec(requested)?.[2] ?? requested;
    let status: number;
    if (method === 'GET' && path === MANIFEST_PATH) {
      status = send(response, faults.manifest, {
        contentType: 'application/json; charset=utf-8',
        bytes: Buffer.from(manifestText()),
      });
    } else if (
      method === 'GET' &&
      path.startsWith('/tulix_terminal/updates/') &&
      path.endsWith('.apk')
    ) {
      status = send(response, faults.apk, {
        contentType: 'application/vnd.android.package-archive',
        bytes: apk,
        withoutLength: options.apkWithoutLength ?? false,
      });
    } else {
      status = send(response, '404', { contentType: 'text/plain', bytes: new Uint8Array(0) });
    }
    options.log?.(`${method} ${requested} → ${status === 0 ? 'no answer (hang)' : status}`);
  });
  server.keepAliveTimeout = 5_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  origin = `http://127.0.0.1:${port}`;

  return {
    url: origin,
    manifestUrl: origin + MANIFEST_PATH,
    apkUrl: origin + APK_PATH,
    apk,
    requests,
    setManifest: (changes) => {
      manifest = { ...manifest, ...changes };
    },
    setFault: (resource, fault) => {
      faults[resource] = fault;
    },
    setRedirects: (resource, hops, target) => {
      redirects[resource] = target === undefined ? { hops } : { hops, target };
    },
    hugeBodies: hugeBodies as readonly HugeBodyProgress[],
    close: async () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * A ZIP archive of about `size` bytes with the entries of an APK, the rest a fixed pattern in a
 * resource entry: enough to tell the file arrived whole. No smaller than those entries need.
 */
function apkBytes(size: number): Uint8Array {
  const filler = new Uint8Array(Math.max(0, size - fakeApk().length));
  for (let index = 0; index < filler.length; index++) filler[index] = (index * 31 + 7) % 251;
  return fakeApk(filler);
}

/** What the "zip-*" faults serve in the APK's place. */
function notAPackage(fault: 'zip-header-only' | 'zip-without-dex'): Uint8Array {
  if (fault === 'zip-header-only') return Buffer.from('PK\x03\x04<html>garbage</html>', 'latin1');
  return zipWithoutDex();
}
