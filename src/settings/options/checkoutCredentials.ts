import type { AppMode } from '../../core/appMode';
import { isJsonObject, tryParseJson } from '../../core/json';
import type { SecureStorage } from '../../platform/secureStorage/types';
import { PRODUCTION_CHECKOUT_BASE_URL, SANDBOX_CHECKOUT_BASE_URL } from './checkoutUrls';

/** The one secure-store entry of the credentials, for sandbox and production alike. */
export const CREDENTIALS_ENTRY = 'sandbox_checkout_credentials.json';

/** The working modes that charge through the provider. */
export type CheckoutMode = Exclude<AppMode, 'demo'>;

/** The five values the merchant types; the base URL comes from the mode. */
export interface CredentialFields {
  readonly apiKey: string;
  readonly secretKey: string;
  readonly deviceId: string;
  readonly deviceName: string;
  readonly groupId: string;
}

const MASK = '••••';

/**
 * The merchant's checkout credentials. Every string form (`String`, template literals,
 * `JSON.stringify`, Node's inspector) masks the two keys, so a log line cannot leak them; the
 * stored form is written by `encodeCredentials` alone.
 */
export class CheckoutCredentials implements CredentialFields {
  readonly checkoutBaseUrl: string;
  readonly apiKey: string;
  readonly secretKey: string;
  readonly deviceId: string;
  /** Empty when not given: the session then names the device by its id. */
  readonly deviceName: string;
  readonly groupId: string;

  constructor(fields: CredentialFields & { readonly checkoutBaseUrl: string }) {
    this.checkoutBaseUrl = fields.checkoutBaseUrl;
    this.apiKey = fields.apiKey;
    this.secretKey = fields.secretKey;
    this.deviceId = fields.deviceId;
    this.deviceName = fields.deviceName;
    this.groupId = fields.groupId;
    Object.freeze(this);
  }

  /** The loggable form: the keys replaced by a mask (an empty key stays visibly empty). */
  toJSON(): Record<string, string> {
    return {
      checkoutBaseUrl: this.checkoutBaseUrl,
      apiKey: masked(this.apiKey),
      secretKey: masked(this.secretKey),
      deviceId: this.deviceId,
      deviceName: this.deviceName,
      groupId: this.groupId,
    };
  }

  toString(): string {
    return `CheckoutCredentials ${JSON.stringify(this.toJSON())}`;
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}

function masked(secret: string): string {
  return secret === '' ? '' : MASK;
}

/** The base URL of the provider's checkout API for a charging mode. */
export function baseUrlFor(mode: CheckoutMode): string {
  return mode === 'sandbox' ? SANDBOX_CHECKOUT_BASE_URL : PRODUCTION_CHECKOUT_BASE_URL;
}

/** What the credentials screen saves: the typed values trimmed, the base URL of the mode. */
export function credentialsFromFields(
  mode: CheckoutMode,
  fields: CredentialFields,
): CheckoutCredentials {
  return new CheckoutCredentials({
    checkoutBaseUrl: baseUrlFor(mode),
    apiKey: fields.apiKey.trim(),
    secretKey: fields.secretKey.trim(),
    deviceId: fields.deviceId.trim(),
    deviceName: fields.deviceName.trim(),
    groupId: fields.groupId.trim(),
  });
}

/** Said under a key that cannot go out as a header value as typed. */
export const INVALID_KEY_MESSAGE = 'La clave contiene caracteres no válidos.';

/** The two values that travel as HTTP header values ("api-key", "secret-key"); the rest go in bodies. */
export type KeyField = 'apiKey' | 'secretKey';

// Visible ASCII, with spaces and tabs only inside. Fetch refuses NUL, CR, LF and anything past
// U+00FF (a typographic apostrophe, "€") before sending; it sends Latin-1 letters as single bytes
// that a provider reading UTF-8 does not take for what was typed; servers refuse the other
// control characters; and it strips white space at either end.
const SENDABLE_KEY = /^(?:[\x21-\x7E](?:[\t\x20-\x7E]*[\x21-\x7E])?)?$/;

/** Whether a key goes out as a header value exactly as it is. An empty key does. */
export function isSendableKey(key: string): boolean {
  return SENDABLE_KEY.test(key);
}

/** The keys among the typed values that, trimmed as they are saved, cannot go out as headers. */
export function unsendableKeys(fields: CredentialFields): KeyField[] {
  return (['apiKey', 'secretKey'] as const).filter((field) => !isSendableKey(fields[field].trim()));
}

/** The stored JSON text: the six keys in their fixed order, every value a string. */
function encodeCredentials(credentials: CheckoutCredentials): string {
  return JSON.stringify({
    checkoutBaseUrl: credentials.checkoutBaseUrl,
    apiKey: credentials.apiKey,
    secretKey: credentials.secretKey,
    deviceId: credentials.deviceId,
    deviceName: credentials.deviceName,
    groupId: credentials.groupId,
  });
}

const KEYS = [
  'checkoutBaseUrl',
  'apiKey',
  'secretKey',
  'deviceId',
  'deviceName',
  'groupId',
] as const;

/** Reads a stored text; undefined unless it is an object holding all six keys as strings. */
function decodeCredentials(text: string): CheckoutCredentials | undefined {
  const parsed = tryParseJson(text);
  if (!parsed || !isJsonObject(parsed.value)) return undefined;
  const record = parsed.value;
  if (!KEYS.every((key) => typeof record[key] === 'string')) return undefined;
  const fields = Object.fromEntries(KEYS.map((key) => [key, record[key]]));
  return new CheckoutCredentials(fields as Record<(typeof KEYS)[number], string>);
}

/** The app's encrypted store of short texts: the credentials here, the supervisor PIN beside. */
export class SecureStore {
  constructor(private readonly storage: SecureStorage) {}

  /** The text under `key`, or undefined when there is none. */
  read(key: string): Promise<string | undefined> {
    return this.storage.read(key);
  }

  /** Creates or replaces the text under `key`. */
  write(key: string, value: string): Promise<void> {
    return this.storage.write(key, value);
  }
}

/**
 * The stored credentials, or undefined when there are none or the entry is unreadable as
 * credentials (the entry is then left as it is). Failures of the store itself reach the caller.
 */
export async function loadCredentials(
  store: SecureStore,
): Promise<CheckoutCredentials | undefined> {
  const text = await store.read(CREDENTIALS_ENTRY);
  return text === undefined ? undefined : decodeCredentials(text);
}

/** Replaces the stored credentials; resolves once written. */
export function saveCredentials(
  store: SecureStore,
  credentials: CheckoutCredentials,
): Promise<void> {
  return store.write(CREDENTIALS_ENTRY, encodeCredentials(credentials));
}
