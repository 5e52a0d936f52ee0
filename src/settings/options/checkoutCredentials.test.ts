/*
 * Covers the checkout credentials from the typed fields to the stored text and back. Most storage
 * tests run on an in-memory store and look at the raw entry as well as the decoded object. Other
 * groups check which keys may go out as header values, partly against the platform's own Headers
 * class, how the base URLs are chosen and overridden, and that the string forms mask both keys.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStorage } from '../../platform/secureStorage/memory';
import type { SecureStorage } from '../../platform/secureStorage/types';
import {
  baseUrlFor,
  CheckoutCredentials,
  CREDENTIALS_ENTRY,
  type CredentialFields,
  credentialsFromFields,
  isSendableKey,
  loadCredentials,
  SecureStore,
  saveCredentials,
  unsendableKeys,
} from './checkoutCredentials';
import { baseUrlFrom } from './checkoutUrls';

/**
 * The accented letters, quotes and backslash exercise the JSON encoding. This key would not pass
 * isSendableKey, yet it can be built, stored and loaded, because only unsendableKeys applies that
 * rule.
 */
const API_KEY = 'ak-9f1e-ÑANDÚ';
const SECRET_KEY = 'sk-"quoted"\\-42';

const credentials = new CheckoutCredentials({
  checkoutBaseUrl: 'https://uat.example/checkout',
  apiKey: API_KEY,
  secretKey: SECRET_KEY,
  deviceId: 'CAJA-01',
  deviceName: '',
  groupId: 'G-7',
});

/**
 * Hands back the raw storage too, so a test can inspect the text that was written as well as what
 * the store reads.
 */
function storeWith(initial: Record<string, string> = {}) {
  const storage = new MemorySecureStorage(initial);
  return { storage, store: new SecureStore(storage) };
}

describe('saveCredentials and loadCredentials', () => {
  it('store one JSON object with the six keys in order and read it back', async () => {
    const { storage, store } = storeWith();
    expect(await loadCredentials(store)).toBeUndefined();

    await saveCredentials(store, credentials);

    // The name is spelled out instead of taken from the constant: changing the constant would
    // leave credentials that are already stored unfound, and this line would then fail.
    expect([...storage.values.keys()]).toEqual(['sandbox_checkout_credentials.json']);
    // Compares the whole text, so member order, the empty deviceName and the real, unmasked keys
    // all count.
    expect(storage.values.get(CREDENTIALS_ENTRY)).toBe(
      '{"checkoutBaseUrl":"https://uat.example/checkout","apiKey":"ak-9f1e-ÑANDÚ",' +
        '"secretKey":"sk-\\"quoted\\"\\\\-42","deviceId":"CAJA-01","deviceName":"","groupId":"G-7"}',
    );
    const loaded = await loadCredentials(store);
    // toEqual ignores the class of an object, so the instance check is needed beside it.
    expect(loaded).toBeInstanceOf(CheckoutCredentials);
    expect(loaded).toEqual(credentials);
  });

  it('replace what was stored before, base URL included', async () => {
    const { store } = storeWith();
    await saveCredentials(store, credentials);
    // The spread copies the instance's own fields, so the secret key stays the real one; masking
    // happens only in the string forms.
    const production = new CheckoutCredentials({
      ...credentials,
      checkoutBaseUrl: baseUrlFor('production'),
      apiKey: 'other',
    });
    await saveCredentials(store, production);
    // Both modes share one entry, so the sandbox credentials are gone after this save.
    expect(await loadCredentials(store)).toEqual(production);
  });

  it('accept the keys in any order and ignore extra members', async () => {
    const text =
      '{"groupId":"g","deviceName":"n","deviceId":"d","secretKey":"s","apiKey":"a",' +
      '"checkoutBaseUrl":"u","note":1}';
    const { store } = storeWith({ [CREDENTIALS_ENTRY]: text });
    expect(await loadCredentials(store)).toEqual(
      new CheckoutCredentials({
        checkoutBaseUrl: 'u',
        apiKey: 'a',
        secretKey: 's',
        deviceId: 'd',
        deviceName: 'n',
        groupId: 'g',
      }),
    );
  });

  const complete = {
    checkoutBaseUrl: 'u',
    apiKey: 'a',
    secretKey: 's',
    deviceId: 'd',
    deviceName: '',
    groupId: 'g',
  };
  // Takes groupId out and keeps the other five members, for the row with a missing key.
  const { groupId: _dropped, ...withoutGroup } = complete;
  it.each([
    ['not JSON', '{"apiKey":'],
    ['empty text', ''],
    ['an array', JSON.stringify([complete])],
    ['null', 'null'],
    ['a string', JSON.stringify(JSON.stringify(complete))],
    ['missing groupId', JSON.stringify(withoutGroup)],
    ['a number in apiKey', JSON.stringify({ ...complete, apiKey: 12345 })],
    ['null in deviceName', JSON.stringify({ ...complete, deviceName: null })],
    ['an object in deviceId', JSON.stringify({ ...complete, deviceId: { id: 'd' } })],
  ])('count a stored entry that is %s as no credentials and leave it alone', async (_, text) => {
    const { storage, store } = storeWith({ [CREDENTIALS_ENTRY]: text });
    expect(await loadCredentials(store)).toBeUndefined();
    // Loading must neither delete nor rewrite an entry that it cannot decode.
    expect(storage.values.get(CREDENTIALS_ENTRY)).toBe(text);
  });

  it('pass failures of the store to the caller', async () => {
    const broken: SecureStorage = {
      read: () => Promise.reject(new Error('keystore unavailable')),
      write: () => Promise.reject(new Error('keystore unavailable')),
      delete: () => Promise.resolve(),
    };
    // A failing store has to reject; an undefined result would look the same as having no
    // credentials.
    const store = new SecureStore(broken);
    await expect(loadCredentials(store)).rejects.toThrow('keystore unavailable');
    await expect(saveCredentials(store, credentials)).rejects.toThrow('keystore unavailable');
  });
});

describe('credentialsFromFields', () => {
  it.each(['sandbox', 'production'] as const)(
    'trims every typed value and takes the %s base URL',
    (mode) => {
      const built = credentialsFromFields(mode, {
        apiKey: '  key with inner  spaces \t',
        secretKey: '\nsecret\n',
        deviceId: ' CAJA-01 ',
        deviceName: '   ',
        groupId: 'G-7',
      });
      // Only the ends are trimmed: the double space inside the API key stays, while a device name
      // of three spaces becomes empty.
      expect(built).toEqual(
        new CheckoutCredentials({
          checkoutBaseUrl: baseUrlFor(mode),
          apiKey: 'key with inner  spaces',
          secretKey: 'secret',
          deviceId: 'CAJA-01',
          deviceName: '',
          groupId: 'G-7',
        }),
      );
    },
  );
});

describe('unsendableKeys', () => {
  // The device name holds characters that a key may not have, which lets the test on body values
  // show that only the two keys are examined.
  const typed: CredentialFields = {
    apiKey: 'ak-9f1e',
    secretKey: 'sk-77c1',
    deviceId: 'CAJA-01',
    deviceName: 'Caja Ñandú €',
    groupId: 'G-7',
  };

  it.each([
    ['plain visible ASCII', 'AK-9f1e_3c2d.x+y/z=~!#$%&*', true],
    ['quotes and backslashes', 'sk-"quoted"\\-42\'s', true],
    ['spaces inside', 'key with inner  spaces', true],
    ['a tab inside', 'ak\t9f1e', true],
    ['nothing', '', true],
    ['spaces and a pasted line break at the ends', '  ak-9f1e\r\n', true],
    ['a no-break space and a byte order mark at the ends', '\uFEFFak-9f1e\u00A0', true],
    ['a typographic apostrophe', 'ak\u20199f1e', false],
    ['typographic quotes', '\u201Cak-9f1e\u201D', false],
    ['the euro sign', 'ak-9f1e€', false],
    ['a line break inside', 'ak-9f1e\nsk-77c1', false],
    ['a carriage return inside', 'ak-9f1e\r9', false],
    ['a Latin-1 letter', 'ak-añil', false],
    ['a no-break space inside', 'ak\u00A09f1e', false],
    ['a NUL', 'ak\u00009f1e', false],
    ['another control character', 'ak\u00019f1e', false],
    ['DEL', 'ak\u007F9f1e', false],
    ['a zero-width space', 'ak\u200B9f1e', false],
    ['an emoji', 'ak-🔑', false],
  ])('takes a key with %s: %s', (_, key, sendable) => {
    // For a refused key the first call expects both names in this order. The second call keeps the
    // valid API key, so slice(1) leaves just 'secretKey'; for an accepted key both lists are
    // empty.
    const refused = sendable ? [] : ['apiKey', 'secretKey'];
    expect(unsendableKeys({ ...typed, apiKey: key, secretKey: key })).toEqual(refused);
    expect(unsendableKeys({ ...typed, secretKey: key })).toEqual(refused.slice(1));
  });

  it('leaves the values that travel in bodies alone', () => {
    expect(unsendableKeys(typed)).toEqual([]);
  });

  it('passes only keys that fetch sends exactly as they are', () => {
    // Mostly visible ASCII, so that many keys pass, with the characters at the border mixed in.
    const character = fc.oneof(
      { weight: 12, arbitrary: fc.integer({ min: 0x20, max: 0x7e }) },
      { weight: 2, arbitrary: fc.constantFrom(0x09, 0x0a, 0x0d, 0x00, 0x1f, 0x7f, 0xa0, 0xf1) },
      { weight: 1, arbitrary: fc.integer({ min: 0, max: 0xffff }) },
    );
    // On average 12 of 15 characters come from the printable range. The second group adds tab,
    // line breaks, other controls and two Latin-1 characters, and the third any UTF-16 unit.
    fc.assert(
      fc.property(fc.array(character, { maxLength: 12 }), (codes) => {
        const key = String.fromCharCode(...codes);
        // Discards refused keys instead of failing on them, so the property speaks only of keys
        // that pass.
        fc.pre(isSendableKey(key));
        const headers = new Headers();
        headers.set('api-key', key);
        // Headers throws on line breaks inside, NUL and anything above U+00FF, and strips white
        // space at the ends, so a wrongly accepted key of those kinds fails here. It keeps Latin-1
        // letters unchanged, so their refusal rests on the table above.
        expect(headers.get('api-key')).toBe(key);
      }),
      { numRuns: 500 },
    );
  });
});

describe('baseUrlFor', () => {
  it('gives two different https bases whose path is /checkout', () => {
    const sandbox = new URL(baseUrlFor('sandbox'));
    const production = new URL(baseUrlFor('production'));
    expect(sandbox.href).not.toBe(production.href);
    for (const url of [sandbox, production]) {
      expect(url.protocol).toBe('https:');
      expect(url.pathname).toBe('/checkout');
      expect(url.search + url.hash).toBe('');
    }
    expect(baseUrlFor('sandbox')).not.toMatch(/\/$/);
  });

  describe('build-time overrides', () => {
    afterEach(() => {
      vi.unstubAllEnvs();
      // Drops the module copy built with the stubbed variable, so later imports evaluate it
      // afresh.
      vi.resetModules();
    });

    it('point the sandbox at another base and leave production alone', async () => {
      const defaults = await import('./checkoutUrls');
      vi.stubEnv('VITE_CHECKOUT_SANDBOX_URL', 'http://127.0.0.1:4180/checkout/');
      // Without this reset the second import would return the cached module, with the bases worked
      // out before the variable was stubbed.
      vi.resetModules();
      const overridden = await import('./checkoutUrls');
      expect(overridden.SANDBOX_CHECKOUT_BASE_URL).toBe('http://127.0.0.1:4180/checkout');
      expect(overridden.PRODUCTION_CHECKOUT_BASE_URL).toBe(defaults.PRODUCTION_CHECKOUT_BASE_URL);
    });

    const fallback = 'https://default.example/checkout';
    it.each([
      ['a plain URL', 'http://127.0.0.1:4180/checkout', 'http://127.0.0.1:4180/checkout'],
      [
        'white space and trailing slashes',
        ' https://h.example/checkout// ',
        'https://h.example/checkout',
      ],
      ['nothing', undefined, fallback],
      ['an empty text', '  ', fallback],
      ['not a URL', 'localhost:4180', fallback],
      ['another scheme', 'ftp://h.example/checkout', fallback],
      ['not a text', 4180, fallback],
    ])('read %s', (_, override, expected) => {
      // An unusable override gives the fallback instead of throwing: blank text, a number, a
      // scheme other than http or https, or a host and port without a scheme.
      expect(baseUrlFrom(override, fallback)).toBe(expected);
    });
  });
});

function inspectHook(value: object): string {
  // Looks the hook up by its registered symbol, so no Node import is needed. If the hook were
  // gone, 'no hook' would fail the checks for the device and group ids.
  const hook = (value as Record<symbol, unknown>)[Symbol.for('nodejs.util.inspect.custom')];
  return typeof hook === 'function' ? String(hook.call(value)) : 'no hook';
}

describe('CheckoutCredentials string forms', () => {
  const forms: [string, (c: CheckoutCredentials) => string][] = [
    ['String()', (c) => String(c)],
    ['a template literal', (c) => `credentials: ${c}`],
    ['JSON.stringify', (c) => JSON.stringify(c)],
    ['JSON.stringify of a holder', (c) => JSON.stringify({ nested: [c] })],
    // What Node's util.inspect (console.log in Node) calls.
    ['the Node inspector hook', (c) => inspectHook(c)],
  ];

  it.each(forms)('%s masks both keys and keeps the rest', (_, form) => {
    const text = form(credentials);
    expect(text).not.toContain(API_KEY);
    expect(text).not.toContain(SECRET_KEY);
    // The start of the API key must be absent too, which rules out a mask that shows the first
    // characters.
    expect(text).not.toContain('ak-9f1e');
    expect(text).toContain('CAJA-01');
    expect(text).toContain('G-7');
    expect(text).toContain('•');
  });

  it('shows an empty key as empty so a missing one is visible', () => {
    const empty = new CheckoutCredentials({ ...credentials, apiKey: '' });
    // The mask is the same four dots for any non-empty key, so it does not give away the key's
    // length.
    expect(JSON.parse(JSON.stringify(empty))).toMatchObject({ apiKey: '', secretKey: '••••' });
  });
});
