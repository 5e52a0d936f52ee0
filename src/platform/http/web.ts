import {
  type HttpClient,
  HttpError,
  type HttpProgress,
  type HttpRequest,
  type HttpResponse,
} from './types';

/**
 * `fetch` under `AbortSignal.timeout`: the signal stays attached while the body downloads, so the
 * limit covers the whole exchange. Cookies, cache and referrer are left out: the provider's API
 * needs none of them, and a cached status answer would be stale.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const signal = AbortSignal.timeout(request.timeoutMs);
    try {
      const response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers.map(([name, value]) => [name, value]),
        body: request.body,
        signal,
        redirect: request.followRedirects ? 'follow' : 'error',
        cache: 'no-store',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
      });
      const body = request.onProgress
        ? await readCounting(response, request.onProgress)
        : new Uint8Array(await response.arrayBuffer());
      const headers = [...response.headers];
      return {
        status: response.status,
        headers,
        body,
        text: decodeBody(body, response.headers.get('content-type')),
      };
    } catch (error) {
      if (signal.aborted) {
        throw new HttpError('timeout', `no complete answer within ${request.timeoutMs} ms`);
      }
      throw new HttpError('network', `request failed: ${describe(error)}`);
    }
  }
}

/** The body chunk by chunk, telling each step. */
async function readCounting(
  response: Response,
  onProgress: (progress: HttpProgress) => void,
): Promise<Uint8Array> {
  const totalBytes = declaredLength(response.headers);
  onProgress({ receivedBytes: 0, totalBytes });
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let receivedBytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    receivedBytes += value.length;
    onProgress({ receivedBytes, totalBytes });
  }
  const body = new Uint8Array(receivedBytes);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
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
