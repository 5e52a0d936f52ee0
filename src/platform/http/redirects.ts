import { HttpError, type HttpRequest } from './types';

/** The statuses `fetch` treats as redirects; the others of the 3xx range are plain answers. */
export const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** One answer as far as a redirect needs it; the body is left unread until it is kept. */
export interface RedirectHop {
  readonly status: number;
  /** The Location header as sent; undefined when there is none. */
  readonly location: string | undefined;
}

/**
 * Sends `request` through `sendOnce` and follows the redirects its policy allows, by hand, so
 * each hop's address is checked before anything goes there. A hop that is dropped is handed to
 * `discard`, which frees its body. Every hop shares what is left of the request's time limit.
 */
export async function sendFollowingRedirects<T extends RedirectHop>(
  request: HttpRequest,
  sendOnce: (hop: HttpRequest) => Promise<T>,
  discard: (answer: T) => void,
): Promise<T> {
  const deadline = Date.now() + request.timeoutMs;
  let hop = request;
  for (let followed = 0; ; followed++) {
    const answer = await sendOnce(hop);
    if (!REDIRECT_STATUSES.has(answer.status)) return answer;
    const policy = request.redirects;
    if (!policy) {
      discard(answer);
      throw new HttpError('redirect', `request failed: redirect (${answer.status}) not followed`);
    }
    // Without a Location there is nowhere to go: the answer stands, as `fetch` has it.
    if (answer.location === undefined) return answer;
    discard(answer);
    if (followed >= policy.max) {
      throw new HttpError('redirect', `request failed: more than ${policy.max} redirects`);
    }
    const next = resolved(answer.location, hop.url);
    if (!next || !policy.allows(next)) {
      throw new HttpError('redirect', `request failed: redirect (${answer.status}) refused`);
    }
    const remaining = deadline - Date.now();
    if (remaining <= 0) {
      throw new HttpError('timeout', `no complete answer within ${request.timeoutMs} ms`);
    }
    // As browsers do: a 303, and a 301 or 302 after a POST, go on as a GET without a body.
    const asGet =
      answer.status === 303 || (hop.method === 'POST' && [301, 302].includes(answer.status));
    const { body: _dropped, ...withoutBody } = hop;
    hop = asGet
      ? { ...withoutBody, method: 'GET', url: next.href, timeoutMs: remaining }
      : { ...hop, url: next.href, timeoutMs: remaining };
  }
}

function resolved(location: string, base: string): URL | undefined {
  try {
    return new URL(location, base);
  } catch {
    return undefined;
  }
}
