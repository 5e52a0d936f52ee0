// The fake provider's programmatic surface. Free of Node APIs, so tests checked without Node's
// types can use it; the server itself lives in provider.ts.

export const BASE_PATH = '/checkout';

export type ProviderOperation =
  'openSession' | 'closeSession' | 'generateQr' | 'getTransaction' | 'voidTransaction';

export type FinalStatus = 'COMPLETED' | 'DECLINED' | 'EXPIRED' | 'FAILED';
export type TransactionStatus = FinalStatus | 'PENDING' | 'VOIDED';

/** How new transactions behave. */
export interface Scenario {
  /** What a transaction becomes once it settles. */
  readonly outcome: FinalStatus;
  /** Time from its creation until a transaction leaves PENDING. */
  readonly settleAfterMs: number;
  /** A transaction still pending this long after its creation reads EXPIRED. */
  readonly expireAfterMs: number;
  /**
   * Ids are decimal digits past 2^53 (12345678901234567890 first), written as bare JSON numbers
   * rather than texts, as some providers do; a double cannot hold them.
   */
  readonly numericIds: boolean;
}

export const defaultScenario: Scenario = {
  outcome: 'COMPLETED',
  settleAfterMs: 8_000,
  expireAfterMs: 5 * 60_000,
  numericIds: false,
};

/** The first id of a scenario with `numericIds`. */
export const FIRST_NUMERIC_ID = '12345678901234567890';

/**
 * How one answer departs from the normal one. The request is still handled as usual (a session
 * opens, a transaction is created); only what comes back changes.
 */
export interface Fault {
  /** Never answer; the connection stays open until the provider closes. */
  readonly hang?: boolean;
  /** Send the headers and the first part of the body, then nothing more. */
  readonly stallBody?: boolean;
  /** Answer 302 with this Location instead. */
  readonly redirectTo?: string;
  /** Answer this many milliseconds late. */
  readonly delayMs?: number;
  readonly httpStatus?: number;
  /** Sent instead of the JSON envelope (an HTML error page, say); a text goes as UTF-8. */
  readonly rawBody?: string | Uint8Array;
  /** Replaces the Content-Type header as a whole; `null` sends none. */
  readonly contentType?: string | null;
  /** Members to set, by dotted path into the envelope: "status.code", "body" ... */
  readonly set?: Readonly<Record<string, unknown>>;
  /** Members to drop, by dotted path: "body.token", "status" ... */
  readonly omit?: readonly string[];
  /**
   * Members written twice, by dotted path: first with the answer's value, then with this one
   * (`{"status":"COMPLETED","status":"DECLINED"}`). A JSON reader keeps only the second.
   */
  readonly repeat?: Readonly<Record<string, unknown>>;
  /** Writes the transaction status in lower case. */
  readonly lowerCaseStatus?: boolean;
  /**
   * The answer followed by this many spaces, so it stays the same JSON, streamed as the client
   * reads it: a body too big to hold. With `gzip` it goes compressed (a few kilobytes on the
   * wire for megabytes of text); without, `declaredLength` says whether a Content-Length
   * announces the size.
   */
  readonly padding?: {
    readonly bytes: number;
    readonly gzip?: boolean;
    readonly declaredLength?: boolean;
  };
  /** How the text is encoded: UTF-8 declared (the default), UTF-8 or Latin-1 undeclared. */
  readonly encoding?: 'utf-8' | 'utf-8-undeclared' | 'latin1-undeclared';
}

export interface RecordedRequest {
  readonly method: string;
  /** Path and query as sent. */
  readonly path: string;
  /** Header names and values in the order they arrived, names as written. */
  readonly rawHeaders: readonly (readonly [string, string])[];
  readonly body: string;
  readonly operation: ProviderOperation | undefined;
}

/** How far a padded answer got before it ended or the client hung up. */
export interface StreamedAnswer {
  readonly operation: ProviderOperation | undefined;
  /** Bytes of the answer's text sent so far, before any compression. */
  readonly textBytesSent: number;
  /** The whole answer was sent. */
  readonly completed: boolean;
  /** The client closed the connection before the end. */
  readonly abandoned: boolean;
}

export interface FakeTransaction {
  readonly id: string;
  readonly type: 'DYN' | 'HYB';
  readonly amount: number;
  readonly orderId: string;
  readonly status: TransactionStatus;
}

export interface FakeProviderOptions {
  /** 0 (the default) takes an ephemeral port. */
  readonly port?: number;
  /** When given, only these keys are accepted; otherwise any non-empty ones. */
  readonly apiKey?: string;
  readonly secretKey?: string;
  readonly scenario?: Partial<Scenario>;
  /** One line per answered request: method, path, HTTP status and result code, never headers. */
  readonly log?: (line: string) => void;
}

export interface FakeProvider {
  /** The checkout base URL: origin + "/checkout", no trailing "/". */
  readonly url: string;
  readonly origin: string;
  /** Every request received, in order, preflights included. */
  readonly requests: readonly RecordedRequest[];
  /** Every padded answer, in order, as far as it got. */
  readonly streamed: readonly StreamedAnswer[];
  /** Requests of one operation, in order. */
  requestsOf(operation: ProviderOperation): RecordedRequest[];
  setScenario(scenario: Partial<Scenario>): void;
  /** Shapes the next answer to `operation` with these faults combined; calls queue in order. */
  script(operation: ProviderOperation, ...faults: Fault[]): void;
  /**
   * Shapes every answer to `operation` that no scripted fault shapes, with these faults combined,
   * until set again; none clears it.
   */
  setFault(operation: ProviderOperation, ...faults: Fault[]): void;
  transactions(): FakeTransaction[];
  /** Forces a transaction's status from now on. */
  settle(transactionId: string, status: TransactionStatus): void;
  close(): Promise<void>;
}
