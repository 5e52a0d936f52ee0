import { isJsonObject, jsonDouble, jsonString, tryParseJson } from '../../core/json';
import type { HttpClient, HttpHeader, HttpMethod } from '../../platform/http/types';
import type { DebugLog } from '../../platform/log/types';
import { chargedDollars } from './chargeAmount';
import {
  type ApiResult,
  type ChargeRequest,
  type CheckoutGateway,
  type CheckoutSession,
  failure,
  type QrCharge,
  success,
  YappyTxStatus,
} from './checkoutGateway';

const CHECKOUT_TIMEOUT_MS = 15_000;

/**
 * No answer of the provider comes near these; past them an answer is hostile or broken. A body
 * is read no further than its limit, and a token would go back in every request's header.
 */
export const MAX_ANSWER_BYTES = 1024 * 1024;
export const MAX_TOKEN_BYTES = 8 * 1024;
/** A provider's explanation is one line on the merchant's screen, not a page. */
export const MAX_DESCRIPTION_CHARS = 200;
/** A transaction id goes back in every status query's path. */
const MAX_TRANSACTION_ID_CHARS = 256;

/** The merchant's texts for failures that carry no description of the provider. */
const CheckoutMessages = {
  sessionUnreachable: 'No se pudo conectar con Yappy.',
  sessionRefused: 'No se pudo abrir la caja Yappy.',
  qrFailed: 'No se pudo generar el QR.',
  statusUnreachable: 'Error de comunicación con Yappy.',
  statusRefused: 'Error al consultar transacción.',
  voidFailed: 'No se pudo anular la transacción.',
} as const;

const SUCCESS = 'YP-0000';
/** Also accepted when opening a session, provided a token comes with it. */
const SESSION_ACCEPTED = 'YP-0402';
const DEVICE_USER = 'Tulix Terminal';

const STATUS_BY_TEXT = new Map<string, YappyTxStatus>([
  ['COMPLETED', YappyTxStatus.completed],
  ['DECLINED', YappyTxStatus.declined],
  ['EXPIRED', YappyTxStatus.expired],
  ['FAILED', YappyTxStatus.failed],
  ['VOIDED', YappyTxStatus.voided],
]);

/** A read answer: `status` and `body` as objects (empty when missing or null). */
interface Envelope {
  /** The answer as it came, for what the parsed values cannot hold. */
  readonly text: string;
  /** The HTTP status was 2xx: an error status is a failure whatever the body says. */
  readonly statusOk: boolean;
  readonly code: string | undefined;
  /**
   * The provider's explanation, fit to show: only with a failure code (a success's text never
   * explains a failure), cleaned of control characters and cut short; undefined otherwise.
   */
  readonly description: string | undefined;
  readonly body: Record<string, unknown>;
}

export interface CheckoutClientOptions {
  /** Bounds each whole exchange. */
  readonly timeoutMs?: number;
  /** Receives a line per failed exchange; never a header, body or key. */
  readonly log?: DebugLog;
}

/**
 * What the client needs of the till's checkout credentials (kept by the settings, which never
 * show the keys in the clear).
 */
export interface CheckoutAccess {
  readonly checkoutBaseUrl: string;
  readonly apiKey: string;
  readonly secretKey: string;
  readonly deviceId: string;
  /** Empty when not given: the session then names the device by its id. */
  readonly deviceName: string;
  readonly groupId: string;
}

/** The provider's checkout API over HTTP. Every failure is a result, never an exception. */
export class CheckoutClient implements CheckoutGateway {
  private readonly timeoutMs: number;
  private readonly log: DebugLog | undefined;

  constructor(
    private readonly credentials: CheckoutAccess,
    private readonly http: HttpClient,
    options: CheckoutClientOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? CHECKOUT_TIMEOUT_MS;
    this.log = options.log;
  }

  async openSession(): Promise<ApiResult<CheckoutSession>> {
    const { deviceId, deviceName, groupId } = this.credentials;
    const body =
      `{"body":{"device":{"id":${jsonString(deviceId)},` +
      `"name":${jsonString(deviceName === '' ? deviceId : deviceName)},` +
      `"user":${jsonString(DEVICE_USER)}},"group_id":${jsonString(groupId)}}}`;
    const envelope = await this.exchange('openSession', 'POST', '/session/device', undefined, body);
    if (!envelope) return failure(CheckoutMessages.sessionUnreachable);
    const token = textOf(envelope.body.token);
    const accepted =
      envelope.statusOk && (envelope.code === SUCCESS || envelope.code === SESSION_ACCEPTED);
    if (token !== undefined && utf8Length(token) > MAX_TOKEN_BYTES) {
      this.log?.debug('checkout openSession: token too long');
      // An accepted session's description says it opened: no text to show as the failure.
      return failure(
        accepted
          ? CheckoutMessages.sessionRefused
          : (envelope.description ?? CheckoutMessages.sessionRefused),
      );
    }
    if (token !== undefined && accepted) return success({ token });
    return failure(envelope.description ?? CheckoutMessages.sessionRefused);
  }

  async generateQr(session: CheckoutSession, request: ChargeRequest): Promise<ApiResult<QrCharge>> {
    const type = request.channel === 'qrHybrid' ? 'HYB' : 'DYN';
    const dollars = chargedDollars(request.amount);
    // An amount that is no whole cents from $0.01 up cannot be charged.
    if (dollars === undefined) return failure(CheckoutMessages.qrFailed);
    let body: string;
    try {
      const amount = jsonDouble(dollars);
      body =
        `{"body":{"charge_amount":{"sub_total":${amount},"tax":${jsonDouble(request.tax)},` +
        `"tip":0,"discount":${jsonDouble(request.discount)},"total":${amount}},` +
        `"order_id":${jsonString(request.orderId)},"description":""}}`;
    } catch {
      // A tax or discount that is not a finite number cannot be written.
      return failure(CheckoutMessages.qrFailed);
    }
    const envelope = await this.exchange(
      'generateQr',
      'POST',
      `/qr/generate/${type}`,
      session,
      body,
    );
    if (!envelope) return failure(CheckoutMessages.qrFailed);
    const hash = usableText(envelope.body.hash);
    const transactionId = usableTransactionId(envelope);
    const accepted = envelope.statusOk && envelope.code === SUCCESS;
    if (accepted && transactionId !== undefined && (type === 'HYB' || hash !== undefined)) {
      return success({ transactionId, hash: hash ?? '' });
    }
    // A charge the till cannot show or follow must not stay payable at the provider.
    if (transactionId !== undefined) await this.voidUnused(session, transactionId);
    return failure(envelope.description ?? CheckoutMessages.qrFailed);
  }

  private async voidUnused(session: CheckoutSession, transactionId: string): Promise<void> {
    const voided = await this.voidTransaction(session, transactionId);
    if (!voided.ok) this.log?.debug('checkout generateQr: the unused transaction was not voided');
  }

  async getTransactionStatus(
    session: CheckoutSession,
    transactionId: string,
  ): Promise<ApiResult<YappyTxStatus>> {
    const path = transactionPath(transactionId);
    const envelope = await this.exchange('getTransactionStatus', 'GET', path, session);
    if (!envelope) return failure(CheckoutMessages.statusUnreachable);
    if (!envelope.statusOk || envelope.code !== SUCCESS) {
      return failure(envelope.description ?? CheckoutMessages.statusRefused);
    }
    const answeredId = idText(envelope, 'transactionId');
    if (answeredId !== undefined && answeredId !== transactionId) {
      // About another charge: it says nothing of this one.
      this.log?.debug('checkout getTransactionStatus: answer for another transaction');
      return failure(CheckoutMessages.statusUnreachable);
    }
    const text = (textOf(envelope.body.status) ?? 'PENDING').toUpperCase();
    return success(STATUS_BY_TEXT.get(text) ?? YappyTxStatus.pending);
  }

  async voidTransaction(session: CheckoutSession, transactionId: string): Promise<ApiResult<void>> {
    const path = transactionPath(transactionId);
    const envelope = await this.exchange('voidTransaction', 'PUT', path, session);
    if (envelope?.statusOk && envelope.code === SUCCESS) return success(undefined);
    return failure(envelope?.description ?? CheckoutMessages.voidFailed);
  }

  async closeSession(session: CheckoutSession): Promise<void> {
    try {
      await this.http.send({
        method: 'DELETE',
        url: `${this.credentials.checkoutBaseUrl}/session/device`,
        headers: this.headers(session),
        timeoutMs: this.timeoutMs,
        maxBodyBytes: MAX_ANSWER_BYTES,
      });
    } catch (error) {
      this.log?.debug(`checkout closeSession failed: ${errorName(error)}`);
    }
  }

  /** One request and its envelope; undefined when no readable answer came. */
  private async exchange(
    operation: string,
    method: HttpMethod,
    path: string,
    session: CheckoutSession | undefined,
    body?: string,
  ): Promise<Envelope | undefined> {
    let text: string;
    let httpStatus: number;
    try {
      const response = await this.http.send({
        method,
        url: this.credentials.checkoutBaseUrl + path,
        headers: this.headers(session),
        ...(body === undefined ? {} : { body }),
        timeoutMs: this.timeoutMs,
        maxBodyBytes: MAX_ANSWER_BYTES,
      });
      text = response.text;
      httpStatus = response.status;
    } catch (error) {
      this.log?.debug(`checkout ${operation} failed: ${errorName(error)}`);
      return undefined;
    }
    const envelope = readEnvelope(text, httpStatus);
    if (envelope && !envelope.statusOk)
      this.log?.debug(`checkout ${operation}: HTTP ${httpStatus}`);
    if (!envelope) this.log?.debug(`checkout ${operation}: unreadable answer`);
    return envelope;
  }

  private headers(session: CheckoutSession | undefined): HttpHeader[] {
    const headers: HttpHeader[] = [
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['api-key', this.credentials.apiKey],
      ['secret-key', this.credentials.secretKey],
    ];
    if (session) headers.push(['authorization', `Bearer ${session.token}`]);
    return headers;
  }
}

/** The id is the provider's; encoding keeps an odd one from changing the path's shape. */
function transactionPath(transactionId: string): string {
  return `/transaction/${encodeURIComponent(transactionId)}`;
}

/**
 * A JSON object whose `status` and `body` are objects, missing or null, and in which no object
 * names a member twice. Anything else (a page, a list, a `status` that is a text, an answer that
 * says two things of one member) is no answer the client can read.
 */
function readEnvelope(text: string, httpStatus: number): Envelope | undefined {
  const parsed = tryParseJson(text);
  if (!parsed || !isJsonObject(parsed.value) || hasRepeatedName(text)) return undefined;
  const status = objectMember(parsed.value, 'status');
  const body = objectMember(parsed.value, 'body');
  if (!status || !body) return undefined;
  const code = textOf(status.code);
  return {
    text,
    statusOk: httpStatus >= 200 && httpStatus <= 299,
    code,
    description: isFailureCode(code) ? shownDescription(status.description) : undefined,
    body,
  };
}

/**
 * A code that plainly says the call failed: present, written as a code, and not one that reads as
 * success ("YP-0000 " or "yp-0000" is no plain answer either way).
 */
function isFailureCode(code: string | undefined): boolean {
  if (code === undefined || !/^[^\s\p{C}]+$/u.test(code)) return false;
  return code.toUpperCase() !== SUCCESS;
}

/** The provider's explanation as one short line; undefined when nothing readable is left. */
function shownDescription(value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const line = String(value)
    .replace(/[\t\n\v\f\r\u0085\u2028\u2029]+/g, ' ')
    .replace(/\p{Cc}/gu, '')
    .trim();
  if (line === '') return undefined;
  const characters = Array.from(line);
  if (characters.length <= MAX_DESCRIPTION_CHARS) return line;
  return `${characters
    .slice(0, MAX_DESCRIPTION_CHARS - 1)
    .join('')
    .trimEnd()}…`;
}

function objectMember(
  record: Record<string, unknown>,
  name: string,
): Record<string, unknown> | undefined {
  const value = record[name];
  if (value === undefined || value === null) return {};
  return isJsonObject(value) ? value : undefined;
}

/** A text or number with something in it; undefined for anything else. */
function usableText(value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value);
  return text.trim() === '' ? undefined : text;
}

/** The QR answer's transaction id when the till can follow and void it by that id. */
function usableTransactionId(envelope: Envelope): string | undefined {
  const value = envelope.body.transactionId;
  if (usableText(value) === undefined) return undefined;
  const id = idText(envelope, 'transactionId');
  if (id === undefined || id.length > MAX_TRANSACTION_ID_CHARS || /\p{C}/u.test(id)) {
    return undefined;
  }
  return id;
}

/**
 * An id in `body` as text. A number keeps the digits the provider wrote: past 2^53 a double
 * rounds them (12345678901234567890 reads 12345678901234567000) and the next query would name
 * another transaction.
 */
function idText(envelope: Envelope, name: string): string | undefined {
  const value = envelope.body[name];
  if (typeof value === 'number') {
    const literal = numberLiteralAt(envelope.text, ['body', name]);
    if (literal !== undefined && Number(literal) === value) return literal;
  }
  return textOf(value);
}

/**
 * The number literal, as written, of the member at `path` in a JSON text that parses; the last
 * one when a name repeats, as JSON.parse keeps. Undefined when no number stands there.
 */
export function numberLiteralAt(text: string, path: readonly string[]): string | undefined {
  // The member name each open container is at; undefined for arrays and before the first name.
  const names: (string | undefined)[] = [];
  let found: string | undefined;
  let index = 0;
  while (index < text.length) {
    const char = text[index];
    if (char === '"') {
      const end = tokenEnd(JSON_STRING, text, index);
      if (tokenEnd(NAME_SEPARATOR, text, end) > end) {
        names[names.length - 1] = JSON.parse(text.slice(index, end));
      }
      index = Math.max(end, index + 1);
    } else if (char === '{' || char === '[') {
      names.push(undefined);
      index += 1;
    } else if (char === '}' || char === ']') {
      names.pop();
      index += 1;
    } else if (char === '-' || (char !== undefined && char >= '0' && char <= '9')) {
      const end = tokenEnd(JSON_NUMBER, text, index);
      if (names.length === path.length && path.every((name, depth) => names[depth] === name)) {
        found = text.slice(index, end);
      }
      index = Math.max(end, index + 1);
    } else {
      index += 1;
    }
  }
  return found;
}

/** Whether an object of a JSON text that parses names one member twice. */
export function hasRepeatedName(text: string): boolean {
  // The names seen in each open container; null for arrays.
  const open: (Set<string> | null)[] = [];
  let index = 0;
  while (index < text.length) {
    const char = text[index];
    if (char === '"') {
      const end = tokenEnd(JSON_STRING, text, index);
      const names = open[open.length - 1];
      if (names && tokenEnd(NAME_SEPARATOR, text, end) > end) {
        const name: string = JSON.parse(text.slice(index, end));
        if (names.has(name)) return true;
        names.add(name);
      }
      index = Math.max(end, index + 1);
    } else if (char === '{' || char === '[') {
      open.push(char === '{' ? new Set() : null);
      index += 1;
    } else if (char === '}' || char === ']') {
      open.pop();
      index += 1;
    } else {
      index += 1;
    }
  }
  return false;
}

const JSON_STRING = /"(?:[^"\\]|\\.)*"/y;
const JSON_NUMBER = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const NAME_SEPARATOR = /[ \t\n\r]*:/y;

/** Where a token of `pattern` that starts at `start` ends; `start` when none starts there. */
function tokenEnd(pattern: RegExp, text: string, start: number): number {
  pattern.lastIndex = start;
  return pattern.test(text) ? pattern.lastIndex : start;
}

/** A present value as text (numbers and the like written out); undefined when missing or null. */
function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

function errorName(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'kind' in error) return String(error.kind);
  return error instanceof Error ? error.name : 'unknown error';
}
