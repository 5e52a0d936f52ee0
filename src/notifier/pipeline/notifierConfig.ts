import type { AppPreferences } from '../../core/appPreferences';
import { isJsonObject, jsonDouble, tryParseJson } from '../../core/json';
import { preferenceSchema, readPreference } from '../../core/preferenceSchema';
import { type NotifierSwitches, readNotifierSwitches } from './notifierSettings';
import { BANCO_GENERAL_PACKAGE, emailPackages, yappyPackages } from './packages';

/** What the classifier watches and which words decide. A changed copy is a new record. */
export interface NotifierConfig {
  readonly watchedPackages: ReadonlySet<string>;
  readonly receivedKeywords: readonly string[];
  readonly sentKeywords: readonly string[];
  readonly requestKeywords: readonly string[];
  readonly nonPaymentKeywords: readonly string[];
  /** Dollars; smaller amounts are not announced. */
  readonly minAmount: number;
}

const defaultRequestKeywords: readonly string[] = Object.freeze([
  'te solicito',
  'te solicitaron',
  'solicitud de pago',
  'solicitud de cobro',
  'te pidio',
  'te esta cobrando',
  'quiere cobrarte',
]);

const defaultNonPaymentKeywords: readonly string[] = Object.freeze([
  'saldo',
  'promocion',
  'promo',
  'sorteo',
  'cashback',
  'recarga',
  'referido',
  'refiere',
  'puntos',
]);

const defaultMinAmount = 0.01;

export const defaultNotifierConfig: NotifierConfig = Object.freeze({
  watchedPackages: new Set<string>([...yappyPackages, BANCO_GENERAL_PACKAGE, ...emailPackages]),
  receivedKeywords: Object.freeze([
    'te envio',
    'te enviaron',
    'te pago',
    'te pagaron',
    'recibiste',
    'recibido',
    'recibida',
    'has recibido',
    'pago recibido',
  ]),
  sentKeywords: Object.freeze([
    'enviaste',
    'le enviaste',
    'enviado',
    'pagaste',
    'pago enviado',
    'realizaste un pago',
  ]),
  requestKeywords: defaultRequestKeywords,
  nonPaymentKeywords: defaultNonPaymentKeywords,
  minAmount: defaultMinAmount,
});

function jsonStringArray(values: Iterable<string>): string {
  return JSON.stringify([...values]);
}

/** The JSON text stored under the config key; all six keys, minAmount as a double. */
export function encodeNotifierConfig(config: NotifierConfig): string {
  return (
    `{"watchedPackages":${jsonStringArray(config.watchedPackages)}` +
    `,"receivedKeywords":${jsonStringArray(config.receivedKeywords)}` +
    `,"sentKeywords":${jsonStringArray(config.sentKeywords)}` +
    `,"requestKeywords":${jsonStringArray(config.requestKeywords)}` +
    `,"nonPaymentKeywords":${jsonStringArray(config.nonPaymentKeywords)}` +
    `,"minAmount":${jsonDouble(config.minAmount)}}`
  );
}

/** Marks a field of the wrong type, which makes the whole stored value unusable. */
const wrongType = Symbol('wrongType');

function stringList(
  value: unknown,
  fallback: readonly string[],
): readonly string[] | typeof wrongType {
  if (value === undefined || value === null) return fallback;
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) return wrongType;
  return value as string[];
}

/** Reads the stored JSON text; undefined when it is no JSON object or a field has the wrong type. */
export function decodeNotifierConfig(text: string): NotifierConfig | undefined {
  const parsed = tryParseJson(text);
  if (!parsed || !isJsonObject(parsed.value)) return undefined;
  const object = parsed.value;
  // Missing lists of what to watch stay empty; the rejecting lists fall back to the defaults.
  const watchedPackages = stringList(object.watchedPackages, []);
  const receivedKeywords = stringList(object.receivedKeywords, []);
  const sentKeywords = stringList(object.sentKeywords, []);
  const requestKeywords = stringList(object.requestKeywords, defaultRequestKeywords);
  const nonPaymentKeywords = stringList(object.nonPaymentKeywords, defaultNonPaymentKeywords);
  const minAmount = object.minAmount ?? defaultMinAmount;
  if (
    watchedPackages === wrongType ||
    receivedKeywords === wrongType ||
    sentKeywords === wrongType ||
    requestKeywords === wrongType ||
    nonPaymentKeywords === wrongType ||
    typeof minAmount !== 'number'
  ) {
    return undefined;
  }
  return {
    watchedPackages: new Set(watchedPackages),
    receivedKeywords,
    sentKeywords,
    requestKeywords,
    nonPaymentKeywords,
    // Below zero would let $0.00 through; 1e400 reads as Infinity and would let nothing through.
    minAmount: minAmount >= 0 && Number.isFinite(minAmount) ? minAmount : defaultMinAmount,
  };
}

function storedConfig(preferences: AppPreferences): NotifierConfig {
  const text = readPreference(preferences, preferenceSchema.notifierConfig);
  if (text === '') return defaultNotifierConfig;
  return decodeNotifierConfig(text) ?? defaultNotifierConfig;
}

/** The source switches that narrow the watched packages. */
type SourceSwitches = Pick<NotifierSwitches, 'sourceApp' | 'sourceEmail' | 'sourceBanco'>;

/**
 * The configuration the classifier uses now: the stored one (or the defaults) as the context's
 * copy holds it, with the packages of every switched-off source removed. Bad stored data never
 * makes it fail.
 */
export function effectiveConfig(
  preferences: AppPreferences,
  sources: SourceSwitches,
): NotifierConfig {
  const config = storedConfig(preferences);
  const { sourceApp, sourceEmail, sourceBanco } = sources;
  if (sourceApp && sourceEmail && sourceBanco) return config;

  const watched = new Set(config.watchedPackages);
  if (!sourceApp) for (const name of yappyPackages) watched.delete(name);
  if (!sourceEmail) for (const name of emailPackages) watched.delete(name);
  if (!sourceBanco) watched.delete(BANCO_GENERAL_PACKAGE);
  return { ...config, watchedPackages: watched };
}

/**
 * `effectiveConfig` after a reload, so what the other context wrote counts; a failing storage
 * reaches the caller.
 */
export async function loadEffectiveConfig(preferences: AppPreferences): Promise<NotifierConfig> {
  await preferences.reload();
  return effectiveConfig(preferences, readNotifierSwitches(preferences));
}
