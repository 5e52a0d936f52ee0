/*
 * Pins down how the notifier's configuration is turned into text, read back and narrowed by the
 * source switches. The encoding and decoding groups work on bare strings, while the loading group
 * puts values into an in-memory storage and goes through real preferences. The two layers meet at
 * failure: text that cannot be decoded gives undefined, and loading then falls back to the
 * defaults. One test carries a loaded configuration on into `classify`, to show what a bad minimum
 * would do to a payment.
 */
import { describe, expect, it } from 'vitest';
import { AppPreferences } from '../../core/appPreferences';
import { preferenceSchema } from '../../core/preferenceSchema';
import { localDateTime } from '../../core/time';
import { MemoryPreferenceStorage } from '../../platform/preferences/memory';
import type { PreferenceValue } from '../../platform/preferences/types';
import { classify } from './classifier';
import {
  decodeNotifierConfig,
  defaultNotifierConfig,
  encodeNotifierConfig,
  loadEffectiveConfig,
  type NotifierConfig,
} from './notifierConfig';
import { emailPackages, yappyPackages } from './packages';

/**
 * The order counts: the sets are spread into arrays before comparison, and `toEqual` compares
 * arrays position by position.
 */
const allSeven = [...yappyPackages, 'com.bgeneral', ...emailPackages];

describe('defaultNotifierConfig', () => {
  it('watches the seven packages and announces from one cent', () => {
    expect([...defaultNotifierConfig.watchedPackages]).toEqual(allSeven);
    expect(defaultNotifierConfig.minAmount).toBe(0.01);
    expect(defaultNotifierConfig.receivedKeywords).toContain('has recibido');
    expect(defaultNotifierConfig.nonPaymentKeywords).toContain('saldo');
  });
});

describe('encodeNotifierConfig', () => {
  it('writes all six keys in order, the minimum as a double', () => {
    const config: NotifierConfig = {
      watchedPackages: new Set(['com.yappy', 'com.bgeneral']),
      receivedKeywords: ['recibiste'],
      sentKeywords: [],
      requestKeywords: ['te pidió "ya"'],
      nonPaymentKeywords: ['saldo'],
      minAmount: 5,
    };
    // Compared as raw text, so key order and number format both count. `JSON.stringify` alone
    // would write the minimum as 5, not 5.0.
    expect(encodeNotifierConfig(config)).toBe(
      '{"watchedPackages":["com.yappy","com.bgeneral"],"receivedKeywords":["recibiste"],' +
        '"sentKeywords":[],"requestKeywords":["te pidió \\"ya\\""],' +
        '"nonPaymentKeywords":["saldo"],"minAmount":5.0}',
    );
  });

  it('round-trips the defaults', () => {
    const text = encodeNotifierConfig(defaultNotifierConfig);
    // The closing brace in the expected text also pins the minimum as the last key.
    expect(text).toContain('"minAmount":0.01}');
    expect(decodeNotifierConfig(text)).toEqual(defaultNotifierConfig);
  });
});

describe('decodeNotifierConfig', () => {
  // Missing keys do not all fall back alike: watched packages, received and sent keywords become
  // empty, while the request and non-payment lists keep their defaults, so a partial configuration
  // does not lose its filters.
  it('gives empty watch lists but default rejecting lists for missing keys', () => {
    expect(decodeNotifierConfig('{"minAmount":5}')).toEqual({
      watchedPackages: new Set(),
      receivedKeywords: [],
      sentKeywords: [],
      requestKeywords: defaultNotifierConfig.requestKeywords,
      nonPaymentKeywords: defaultNotifierConfig.nonPaymentKeywords,
      minAmount: 5,
    });
  });

  it('treats null like a missing key', () => {
    const decoded = decodeNotifierConfig(
      '{"watchedPackages":null,"requestKeywords":null,"minAmount":null}',
    );
    expect(decoded?.watchedPackages.size).toBe(0);
    expect(decoded?.requestKeywords).toEqual(defaultNotifierConfig.requestKeywords);
    expect(decoded?.minAmount).toBe(0.01);
  });

  // Negative and non-finite minimums become 0.01, but zero is kept. `JSON.parse` reads 1e400 as
  // Infinity, which is why the rows hold raw JSON text: `JSON.stringify` would turn Infinity into
  // null.
  it.each<[string, number]>([
    ['-1', 0.01],
    ['-0.01', 0.01],
    ['-1e400', 0.01],
    ['1e400', 0.01],
    ['0', 0],
    ['0.5', 0.5],
  ])('reads a minimum of %s as %s', (stored, minAmount) => {
    const decoded = decodeNotifierConfig(`{"watchedPackages":["com.yappy"],"minAmount":${stored}}`);
    expect(decoded?.watchedPackages).toEqual(new Set(['com.yappy']));
    expect(decoded?.minAmount).toBe(minAmount);
  });

  // The stored -1 is read as 0.01, so an amount of 0.00 falls below it and is refused. Had -1 been
  // kept, 0.00 would have passed the minimum.
  it('lets no $0.00 payment through a stored minimum below zero', async () => {
    const config = await effectiveConfig({
      'notifier.config': '{"watchedPackages":["com.yappy"],"minAmount":-1}',
    });
    const event = {
      packageName: 'com.yappy',
      title: '',
      text: 'Juan te envió B/.0.00',
      bigText: '',
      timestamp: localDateTime(2025, 3, 14, 10),
    };
    expect(classify(config, event)).toEqual({ reason: 'Monto 0.00 bajo el mínimo' });
  });

  // A list stored as empty stays empty, unlike a missing one, and keywords keep their capitals and
  // accents.
  it('keeps stored lists as written and collapses repeated packages', () => {
    const decoded = decodeNotifierConfig(
      '{"watchedPackages":["com.x","com.x"],"requestKeywords":[],"nonPaymentKeywords":["Promoción"]}',
    );
    expect([...(decoded?.watchedPackages ?? [])]).toEqual(['com.x']);
    expect(decoded?.requestKeywords).toEqual([]);
    expect(decoded?.nonPaymentKeywords).toEqual(['Promoción']);
  });

  // One bad field rejects the whole text; no half-read configuration comes back. Null is refused
  // as the whole text or inside a list, though as a field's value it counts as missing.
  it.each([
    ['not JSON', '{watchedPackages:'],
    ['empty text', ''],
    ['an array', '["com.yappy"]'],
    ['a string', '"com.yappy"'],
    ['null', 'null'],
    ['a list holding a number', '{"watchedPackages":["com.yappy",3]}'],
    ['a list holding null', '{"sentKeywords":[null]}'],
    ['a list that is a string', '{"receivedKeywords":"recibiste"}'],
    ['a keyword list that is an object', '{"nonPaymentKeywords":{}}'],
    ['a minimum as text', '{"minAmount":"0.01"}'],
    ['a minimum as boolean', '{"minAmount":true}'],
  ])('rejects %s', (_, text) => {
    expect(decodeNotifierConfig(text)).toBeUndefined();
  });
});

async function effectiveConfig(initial: Record<string, PreferenceValue>): Promise<NotifierConfig> {
  const preferences = await AppPreferences.instance(new MemoryPreferenceStorage(initial));
  return loadEffectiveConfig(preferences);
}

const app = preferenceSchema.sourceApp.key;
const email = preferenceSchema.sourceEmail.key;
const banco = preferenceSchema.sourceBanco.key;

describe('loadEffectiveConfig', () => {
  // The rows also fix the switch defaults: app on, e-mail and bank off. That is why setting only
  // the bank switch still yields the app's packages, and turning the app off leaves nothing.
  it.each<[string, Record<string, PreferenceValue>, string[]]>([
    ['untouched switches', {}, [...yappyPackages]],
    ['all switches on', { [app]: true, [email]: true, [banco]: true }, allSeven],
    ['only e-mail', { [app]: false, [email]: true, [banco]: false }, [...emailPackages]],
    ['app and bank', { [banco]: true }, [...yappyPackages, 'com.bgeneral']],
    ['all off', { [app]: false }, []],
  ])('narrows the defaults by the switches: %s', async (_, switches, watched) => {
    expect([...(await effectiveConfig(switches)).watchedPackages]).toEqual(watched);
  });

  it('returns the defaults themselves when every switch is on', async () => {
    const config = await effectiveConfig({ [app]: true, [email]: true, [banco]: true });
    // `toBe` checks identity: with nothing to remove, no copy is made.
    expect(config).toBe(defaultNotifierConfig);
  });

  it('only removes packages and keeps those outside the groups', async () => {
    const stored = encodeNotifierConfig({
      ...defaultNotifierConfig,
      watchedPackages: new Set(['com.bgeneral', 'com.whatsapp', 'com.yappy']),
      minAmount: 2.5,
    });
    const config = await effectiveConfig({
      [preferenceSchema.notifierConfig.key]: stored,
      [email]: true,
    });
    // The bank switch is off by default, so com.bgeneral goes; com.whatsapp belongs to no switch
    // and stays. E-mail is on, yet its packages are not added, because they were not in the stored
    // set.
    expect([...config.watchedPackages]).toEqual(['com.whatsapp', 'com.yappy']);
    expect(config.minAmount).toBe(2.5);
    expect(config.sentKeywords).toEqual(defaultNotifierConfig.sentKeywords);
  });

  // All switches are on here so that nothing is narrowed and the identity check can recognise the
  // defaults.
  it.each([
    ['empty text', ''],
    ['not JSON', 'no es json'],
    ['a wrongly typed field', '{"minAmount":"5"}'],
  ])('falls back to the defaults for %s', async (_, stored) => {
    const config = await effectiveConfig({
      [preferenceSchema.notifierConfig.key]: stored,
      [app]: true,
      [email]: true,
      [banco]: true,
    });
    expect(config).toBe(defaultNotifierConfig);
  });

  it('ignores a stored value that is not text', async () => {
    const config = await effectiveConfig({ [preferenceSchema.notifierConfig.key]: 42 });
    expect([...config.watchedPackages]).toEqual([...yappyPackages]);
  });

  it('sees what the other context wrote since the last read', async () => {
    const storage = new MemoryPreferenceStorage();
    const preferences = await AppPreferences.instance(storage);
    // Written straight into the storage after the preferences were created, so only a reload
    // inside `loadEffectiveConfig` can bring these values in.
    storage.values.set(preferenceSchema.notifierConfig.key, '{"watchedPackages":["com.yappy"]}');
    storage.values.set(app, true);
    storage.values.set(email, true);

    const config = await loadEffectiveConfig(preferences);
    expect([...config.watchedPackages]).toEqual(['com.yappy']);
    // The default received keywords are not empty, so an empty list proves the stored
    // configuration was used.
    expect(config.receivedKeywords).toEqual([]);
  });

  it('lets a storage failure reach the caller instead of deciding on a stale copy', async () => {
    const storage = new MemoryPreferenceStorage({ [banco]: true });
    const preferences = await AppPreferences.instance(storage);
    // Replaced only after the first load has succeeded, so the preferences already hold a usable
    // copy when the reload fails. Unlike undecodable text, this failure must not end in the
    // defaults.
    storage.loadAll = () => Promise.reject(new Error('storage closed'));

    await expect(loadEffectiveConfig(preferences)).rejects.toThrow('storage closed');
  });
});
