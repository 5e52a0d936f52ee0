import type { Fault, ProviderOperation } from './types';

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>Error</title></head>' +
  '<body><h1>Internal error</h1><p>The service is unavailable.</p></body></html>';

/** Ready-made faults; combine several in one `script` call. */
export const faults = {
  htmlPage: (httpStatus = 500): Fault => ({
    httpStatus,
    rawBody: HTML_PAGE,
    contentType: 'text/html; charset=utf-8',
  }),
  hang: (): Fault => ({ hang: true }),
  stallBody: (): Fault => ({ stallBody: true }),
  slow: (delayMs: number): Fault => ({ delayMs }),
  statusNotObject: (): Fault => ({ set: { status: 'YP-0000' } }),
  bodyNotObject: (): Fault => ({ set: { body: ['not', 'an', 'object'] } }),
  /** This result code; a description of `null` leaves none. */
  code: (code: string, description?: string | null): Fault => ({
    set: {
      'status.code': code,
      ...(typeof description === 'string' ? { 'status.description': description } : {}),
    },
    omit: description === null ? ['status.description'] : [],
  }),
  /** Drops members of the answer's `body` ("token", "hash", "transactionId", "status"). */
  missing: (...members: string[]): Fault => ({ omit: members.map((member) => `body.${member}`) }),
  lowerCaseStatus: (): Fault => ({ lowerCaseStatus: true }),
  transactionStatus: (status: string): Fault => ({ set: { 'body.status': status } }),
  /** The answer padded to about `bytes`, streamed plainly, with or without a Content-Length. */
  hugeBody: (bytes: number, declaredLength = false): Fault => ({
    padding: { bytes, declaredLength },
  }),
  /** A small gzip body that inflates to about `bytes` of text. */
  gzipBomb: (bytes: number): Fault => ({ padding: { bytes, gzip: true } }),
  /** A session token of this many characters. */
  hugeToken: (characters: number): Fault => ({ set: { 'body.token': 'T'.repeat(characters) } }),
  /** The normal answer under another HTTP status (a 500 that still says "YP-0000"). */
  httpStatus: (httpStatus: number): Fault => ({ httpStatus }),
  /** An answer about another transaction than the one asked for. */
  otherTransaction: (transactionId: string | number = 'SOMEONE-ELSE'): Fault => ({
    set: { 'body.transactionId': transactionId },
  }),
  /** The transaction status written twice: the answer's own, then this one. */
  repeatedStatus: (second: string): Fault => ({ repeat: { 'body.status': second } }),
  /** A transaction id that is an object, not a text or a number. */
  transactionIdObject: (): Fault => ({ set: { 'body.transactionId': { id: 'x' } } }),
  /** A description of `characters` characters, made of this text repeated. */
  longDescription: (code: string, characters: number, text = 'Error interno. '): Fault => ({
    set: {
      'status.code': code,
      'status.description': text.repeat(Math.ceil(characters / text.length)).slice(0, characters),
    },
  }),
  accentedDescriptionWithoutCharset: (): Fault => ({
    set: {
      'status.code': 'YP-0010',
      'status.description': 'La transacción no pudo procesarse: límite diario alcanzado',
    },
    encoding: 'utf-8-undeclared',
  }),
};

/**
 * The faults a run of the provider can keep on (`--fault MODE`), by name: answers a till must
 * not believe, each for every answer to its operation.
 */
export const faultModes: Readonly<
  Record<string, { readonly operation: ProviderOperation; readonly faults: () => Fault[] }>
> = {
  /** HTTP 500 whose body says the transaction is paid. */
  'http-500-completed': {
    operation: 'getTransaction',
    faults: () => [faults.httpStatus(500), faults.transactionStatus('COMPLETED')],
  },
  /** A paid status of another transaction than the one asked for. */
  'other-transaction-completed': {
    operation: 'getTransaction',
    faults: () => [faults.otherTransaction(), faults.transactionStatus('COMPLETED')],
  },
  /** `{"status":"COMPLETED","status":"DECLINED"}`. */
  'repeated-status': {
    operation: 'getTransaction',
    faults: () => [faults.transactionStatus('COMPLETED'), faults.repeatedStatus('DECLINED')],
  },
  'no-transaction-id': { operation: 'generateQr', faults: () => [faults.missing('transactionId')] },
  'transaction-id-object': {
    operation: 'generateQr',
    faults: () => [faults.transactionIdObject()],
  },
  'no-hash': { operation: 'generateQr', faults: () => [faults.missing('hash')] },
  'no-token': { operation: 'openSession', faults: () => [faults.missing('token')] },
  /** The code "YP-0000 " (a space after it) with the description "ok". */
  'spaced-code': { operation: 'openSession', faults: () => [faults.code('YP-0000 ', 'ok')] },
  /** A failure whose description is a stack trace of 100,000 characters. */
  'long-description': {
    operation: 'generateQr',
    faults: () => [
      faults.longDescription(
        'YP-0500',
        100_000,
        'Internal Server Error: NullPointerException at …\n',
      ),
    ],
  },
};
