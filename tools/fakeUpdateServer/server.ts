// A stand-in for the maker's update server on loopback: the manifest the app reads, an APK to
// download, and the faults a phone meets on the way.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  APK_PATH,
  defaultManifest,
  type FakeUpdateServer,
  type FakeUpdateServerOptions,
  MANIFEST_PATH,
  type ManifestContent,
  type UpdateFault,
  type UpdateResource,
  type UpdateServerRequest,
} from './types';

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>Acceso a internet</title></head>' +
  '<body><h1>Inicie sesión para navegar</h1></body></html>';

// A page of another origin (the app's dev server) reads these answers.
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length',
};

const SLOW_CHUNKS = 20;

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
  const timers = new Set<NodeJS.Timeout>();
  let origin = '';

  function later(ms: number, action: () => void): void {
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
    for (let index = 0; index < SLOW_CHUNKS; index++) {
      later(step * index, () => {
        const chunk = bytes.subarray(index * size, (index + 1) * size);
        if (index === SLOW_CHUNKS - 1) response.end(chunk);
        else if (chunk.length > 0) response.write(chunk);
      });
    }
    return status;
  }

  const server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0] ?? '/';
    const method = request.method ?? '';
    requests.push({ method, path });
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
    options.log?.(`${method} ${path} → ${status === 0 ? 'no answer (hang)' : status}`);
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
    close: async () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A zip's signature and then a fixed pattern: enough to tell the file arrived whole. */
function apkBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let index = 0; index < size; index++) bytes[index] = (index * 31 + 7) % 251;
  bytes.set([0x50, 0x4b, 0x03, 0x04].slice(0, size));
  return bytes;
}
