import { sendFollowingRedirects } from './redirects';
import { type HttpClient, HttpError, type HttpRequest, type HttpResponse } from './types';

/**
 * `fetch` under `AbortSignal.timeout`: the signal stays attached while the body downloads, so the
 * limit covers the whole exchange, redirects included. Cookies, cache and referrer are left out:
 * the provider's API needs none of them, and a cached status answer would be stale.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const signal = AbortSignal.timeout(request.timeoutMs);
    try {
      const { response } = await sendFollowingRedirects(
        request,
        (hop) => this.fetchOnce(hop, signal),
        ({ response }) => discardBody(response),
      );
      const body = await readBody(response, request);
      return {
        status: response.status,
        headers: [...response.headers],
        body,
        text: decodeBody(body, response.headers.get('content-type')),
      };
    } catch (error) {
      if (signal.aborted) {
        throw new HttpError('timeout', `no complete answer within ${request.timeoutMs} ms`);
      }
      if (error instanceof HttpError) throw error;
      throw new HttpError('network', `request failed: ${describe(error)}`);
    }
  }

  /** One hop. Redirects come back as answers, to be checked before they are followed. */
  private async fetchOnce(hop: HttpRequest, signal: AbortSignal) {
    const init: RequestInit = {
      method: hop.method,
      headers: hop.headers.map(([name, value]) => [name, value]),
      body: hop.body,
      signal,
      redirect: hop.redirects ? 'manual' : 'error',
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    };
    const response = await this.fetchImpl(hop.url, init);
    if (response.type === 'opaqueredirect' && hop.redirects) {
      // A page's fetch hides where a redirect points. The browser then follows it itself, up to
      // its own limit, and only where it ended can be checked.
      const followed = await this.fetchImpl(hop.url, { ...init, redirect: 'follow' });
      if (!hop.redirects.allows(new URL(followed.url))) {
        discardBody(followed);
        throw new HttpError('redirect', 'request failed: redirect refused');
      }
      return { status: followed.status, location: undefined, response: followed };
    }
    return {
      status: response.status,
      location: response.headers.get('location') ?? undefined,
      response,
    };
  }
}

/** Frees a body that will not be read; a stream already gone is no matter. */
function discardBody(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

/**
 * The body chunk by chunk, telling each step when asked, and stopping (the rest cancelled) once
 * it passes `maxBodyBytes`: a declared length past it fails before any byte is read. A declared
 * length within it is taken as the size to hold, so a big download is not kept twice.
 */
async function readBody(response: Response, request: HttpRequest): Promise<Uint8Array> {
  const { maxBodyBytes: limit, onProgress } = request;
  const totalBytes = declaredLength(response.headers);
  if (limit !== undefined && totalBytes !== undefined && totalBytes > limit) {
    discardBody(response);
    throw tooLarge(limit);
  }
  onProgress?.({ receivedBytes: 0, totalBytes });
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  // Only a length already held to a limit is trusted to size a buffer before the bytes come.
  let whole =
    totalBytes === undefined || limit === undefined ? undefined : new Uint8Array(totalBytes);
  let receivedBytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (limit !== undefined && receivedBytes + value.length > limit) {
      reader.cancel().catch(() => undefined);
      throw tooLarge(limit);
    }
    if (whole && receivedBytes + value.length <= whole.length) {
      whole.set(value, receivedBytes);
    } else {
      // More than declared: keep what came as chunks from here on.
      if (whole) chunks.push(whole.subarray(0, receivedBytes));
      whole = undefined;
      chunks.push(value);
    }
    receivedBytes += value.length;
    onProgress?.({ receivedBytes, totalBytes });
  }
  if (whole) return receivedBytes === whole.length ? whole : whole.slice(0, receivedBytes);
  return joined(chunks, receivedBytes);
}

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1 && chunks[0]?.length === length) return chunks[0];
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

function tooLarge(limit: number): HttpError {
  return new HttpError('tooLarge', `answer longer than ${limit} bytes`);
}

/**
 * Content-Length, when it counts the bytes the reader hands out: with a content coding it counts
 * the compressed ones.
 */
function declaredLength(headers: Headers): number | undefined {
  const coding = headers.get('content-encoding');
  if (coding && coding.trim().toLowerCase() !== 'identity') return undefined;
  const text = headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

/**
 * Text of a body by the charset its Content-Type declares. Without one (or with one the platform
 * does not know) the bytes are read as UTF-8, which JSON is by its standard, and as Latin-1 only
 * when they are not valid UTF-8: reading UTF-8 as Latin-1 would garble every accent.
 */
export function decodeBody(body: Uint8Array, contentType: string | null | undefined): string {
  return decodeByCharset(body, charsetOf(contentType));
}

/** `decodeBody` for a charset already taken from the Content-Type (undefined when none). */
export function decodeByCharset(body: Uint8Array, charset: string | undefined): string {
  if (charset !== undefined) {
    const decoder = decoderFor(charset);
    if (decoder) return decoder.decode(body);
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    return latin1(body);
  }
}

function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const separator = parameter.indexOf('=');
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim();
    return value === '' ? undefined : value;
  }
  return undefined;
}

function decoderFor(label: string): TextDecoder | undefined {
  try {
    return new TextDecoder(label);
  } catch {
    return undefined;
  }
}

/** ISO-8859-1 proper: each byte is the code point of the same number. */
function latin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

/**
 * The error's name and system code only: messages of the fetch layer can quote the request's
 * header values, API keys among them.
 */
function describe(error: unknown): string {
  if (!(error instanceof Error)) return 'unknown error';
  const cause: unknown = error.cause;
  const code =
    typeof cause === 'object' && cause !== null && 'code' in cause && typeof cause.code === 'string'
      ? ` (${cause.code})`
      : '';
  return `${error.name}${code}`;
}
