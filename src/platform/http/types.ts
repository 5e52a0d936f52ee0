export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One header line: its name as written and its value. */
export type HttpHeader = readonly [name: string, value: string];

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  /** Sent in this order, names as written. */
  readonly headers: readonly HttpHeader[];
  /** Sent encoded as UTF-8; none for a request without a body. */
  readonly body?: string;
  /** Bounds the whole exchange: connecting, sending, and receiving the body to its end. */
  readonly timeoutMs: number;
  /**
   * Unless given, a redirect fails the request: it would carry the request's headers (API keys
   * among them) to wherever it points. Given, redirects are followed as it allows.
   */
  readonly redirects?: RedirectPolicy;
  /**
   * A body longer than this many bytes (as read, after any content coding is undone) fails the
   * request with `tooLarge`; reading stops there, so a hostile answer cannot fill the memory.
   */
  readonly maxBodyBytes?: number;
  /**
   * Told as the body arrives (first with 0 bytes once the headers are in), for a download that
   * shows its progress. A client that cannot stream tells it once, with the whole body.
   */
  readonly onProgress?: (progress: HttpProgress) => void;
}

export interface RedirectPolicy {
  /** Redirects followed at most; one more fails the request. */
  readonly max: number;
  /** Whether the request may go on to this address; a refused one fails the request. */
  readonly allows: (url: URL) => boolean;
}

export interface HttpProgress {
  readonly receivedBytes: number;
  /** The body's length as the response declares it; undefined when it does not. */
  readonly totalBytes: number | undefined;
}

export interface HttpResponse {
  /** Whatever the server answered; a status is never a failure of the client. */
  readonly status: number;
  readonly headers: readonly HttpHeader[];
  readonly body: Uint8Array;
  /** `body` decoded by the charset the response declares (see `decodeBody` of the web client). */
  readonly text: string;
}

/**
 * Why a request got no response. `redirect`: the answer was a redirect its policy refused (one
 * it allows none, a hop it does not allow, one more than its maximum). The message never carries
 * headers or bodies.
 */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    readonly kind: 'timeout' | 'network' | 'tooLarge' | 'redirect',
    message: string,
  ) {
    super(message);
  }
}

/** The platform's HTTP client: one instance per user, reused so connections can be kept. */
export interface HttpClient {
  /** Resolves with any status; rejects with `HttpError` when no complete response came. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The value of the first header named `name` (case-insensitive), or undefined. */
export function headerValue(headers: readonly HttpHeader[], name: string): string | undefined {
  const wanted = name.toLowerCase();
  return headers.find(([candidate]) => candidate.toLowerCase() === wanted)?.[1];
}
