import { base64ToBytes } from '../android/base64';
import { type BridgeClient, BridgeError, type BridgeHttpAnswer } from '../android/bridge';
import { REDIRECT_STATUSES } from './redirects';
import {
  type HttpClient,
  HttpError,
  type HttpRequest,
  type HttpResponse,
  headerValue,
} from './types';
import { decodeByCharset } from './web';

/**
 * HTTP done by the Android shell, so no cross-origin rule applies. A request that allows
 * redirects has the shell follow them, up to the policy's `max`, under the same rules the
 * update URLs keep (https only, plain http only to the device itself); the address it ended at
 * is still checked here. Any other request fails on a redirect, as the browser's client does.
 * The shell stops reading past `maxBodyBytes` and fails "tooLarge"; the length is checked here
 * again all the same.
 */
export class BridgeHttpClient implements HttpClient {
  private nextTag = 1;

  constructor(private readonly bridge: BridgeClient) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { onProgress } = request;
    const tag = onProgress ? `download-${this.nextTag++}` : undefined;
    let told = -1;
    const stopListening = tag
      ? this.bridge.on('http.progress', (progress) => {
          if (progress.tag !== tag) return;
          told = progress.receivedBytes;
          onProgress?.({
            receivedBytes: progress.receivedBytes,
            totalBytes: progress.totalBytes ?? undefined,
          });
        })
      : undefined;
    let answer: BridgeHttpAnswer;
    try {
      answer = await this.sendOnce(request, tag);
    } finally {
      stopListening?.();
    }
    checkRedirect(request, answer);
    const limit = request.maxBodyBytes;
    if (limit !== undefined && base64Length(answer.bodyBase64) > limit) {
      throw new HttpError('tooLarge', `answer longer than ${limit} bytes`);
    }
    let body: Uint8Array;
    try {
      body = base64ToBytes(answer.bodyBase64);
    } catch {
      throw new HttpError('network', 'request failed: unreadable body from the shell');
    }
    // A shell that told less (or nothing) still ends the download's progress at its whole body.
    if (onProgress && told !== body.length) {
      onProgress({ receivedBytes: body.length, totalBytes: body.length });
    }
    return {
      status: answer.status,
      headers: answer.headers,
      body,
      text: decodeByCharset(body, answer.charset ?? undefined),
    };
  }

  private async sendOnce(request: HttpRequest, progressTag: string | undefined) {
    let answer: BridgeHttpAnswer;
    try {
      answer = await this.bridge.call('http', 'send', {
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: request.body ?? null,
        timeoutMs: request.timeoutMs,
        ...(request.redirects ? { followRedirects: request.redirects.max } : {}),
        ...(request.maxBodyBytes !== undefined ? { maxBodyBytes: request.maxBodyBytes } : {}),
        ...(progressTag ? { progressTag } : {}),
      });
    } catch (error) {
      throw httpErrorOf(error, request.timeoutMs);
    }
    if (!isHttpAnswer(answer)) {
      throw new HttpError('network', 'request failed: unreadable answer from the shell');
    }
    return answer;
  }
}

/**
 * A redirect handed back fails: a request that allows none refuses it, and for one that allows
 * them the shell follows every redirect that points somewhere (one with no Location stands, as
 * `fetch` has it). Where the shell's redirects ended must still suit the policy.
 */
function checkRedirect(request: HttpRequest, answer: BridgeHttpAnswer): void {
  const policy = request.redirects;
  if (REDIRECT_STATUSES.has(answer.status)) {
    if (!policy || headerValue(answer.headers, 'location') !== undefined) {
      throw new HttpError('redirect', `request failed: redirect (${answer.status}) not followed`);
    }
  }
  if (!policy || answer.url === undefined || answer.url === request.url) return;
  const ended = parsedUrl(answer.url);
  if (!ended || !policy.allows(ended)) {
    throw new HttpError('redirect', 'request failed: redirect refused');
  }
}

function parsedUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** The bytes a base64 text stands for, without decoding it. */
function base64Length(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.floor((text.length * 3) / 4) - padding;
}

/** The shell's messages name only the failure's kind and class, never headers or bodies. */
function httpErrorOf(error: unknown, timeoutMs: number): HttpError {
  const code = error instanceof BridgeError ? error.code : 'failed';
  // The shell bounds the exchange itself; no answer at all past that limit is a time-out too.
  if (code === 'timeout' || code === 'noAnswer') {
    return new HttpError('timeout', `no complete answer within ${timeoutMs} ms`);
  }
  if (code === 'tooLarge') {
    const reason = error instanceof Error ? error.message : 'answer too long';
    return new HttpError('tooLarge', reason);
  }
  const reason = error instanceof Error ? error.message : String(error);
  if (code === 'redirect') return new HttpError('redirect', reason);
  return new HttpError('network', code === 'network' ? reason : `request failed: ${code}`);
}

function isHttpAnswer(value: unknown): value is BridgeHttpAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const answer = value as Record<string, unknown>;
  return (
    Number.isInteger(answer.status) &&
    typeof answer.bodyBase64 === 'string' &&
    (answer.charset === null || typeof answer.charset === 'string') &&
    (answer.url === undefined || typeof answer.url === 'string') &&
    Array.isArray(answer.headers) &&
    answer.headers.every(
      (line) =>
        Array.isArray(line) &&
        line.length === 2 &&
        typeof line[0] === 'string' &&
        typeof line[1] === 'string',
    )
  );
}
