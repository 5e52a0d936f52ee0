/*
 * Runs the settings store over real preferences and an in-memory storage, checking both what its
 * methods return and what ends up under each key. Some tests save through the store and read the
 * raw storage; others seed raw values, including ones the store would not write itself, and check
 * how they load. The app mode is also decoded the background's way, since the two contexts treat
 * unknown text differently.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStorage } from '../platform/preferences/memory';
import type { PreferenceValue } from '../platform/preferences/types';
import { backgroundAppModeFromText } from './appMode';
import { AppPreferences } from './appPreferences';
import { SettingsStore } from './settingsStore';

/**
 * The initial values go in under their raw keys, past the store's save methods, and the storage is
 * returned so that a test can see the stored form.
 */
async function settings(initial: Record<string, PreferenceValue> = {}) {
  const storage = new MemoryPreferenceStorage(initial);
  return { storage, store: new SettingsStore(await AppPreferences.instance(storage)) };
}

describe('SettingsStore', () => {
  it('reads the defaults of a fresh installation', async () => {
    const { store } = await settings();
    expect(store.loadAppMode()).toBe('demo');
    expect(store.isOnboardingSeen()).toBe(false);
    expect(store.loadDemoConfirmSeconds()).toBe(8);
    expect(store.isVoiceEnabled()).toBe(true);
    expect(store.isTtsEnabled()).toBe(true);
  });

  it('stores the mode by its member name', async () => {
    const { store, storage } = await settings();
    await store.saveAppMode('production');
    expect(storage.values.get('settings.app_mode')).toBe('production');
    expect(store.loadAppMode()).toBe('production');
  });

  // Names match by exact case, so 'Sandbox' is unknown like the empty text: the UI then falls back
  // to demo, the background to production.
  it.each([
    ['demo', 'demo', 'demo'],
    ['sandbox', 'sandbox', 'sandbox'],
    ['production', 'production', 'production'],
    ['Sandbox', 'demo', 'production'],
    ['', 'demo', 'production'],
  ])(
    'reads the stored mode %j as %s in the UI and %s in the background',
    async (text, ui, background) => {
      const { store } = await settings({ 'settings.app_mode': text });
      expect(store.loadAppMode()).toBe(ui);
      expect(backgroundAppModeFromText(text)).toBe(background);
    },
  );

  it('reads an absent mode as demo in the background too', () => {
    expect(backgroundAppModeFromText(undefined)).toBe('demo');
  });

  it('writes and reads back each switch', async () => {
    const { store, storage } = await settings();
    await store.markOnboardingSeen();
    await store.saveDemoConfirmSeconds(3);
    await store.saveVoiceEnabled(false);
    await store.saveTtsEnabled(false);
    // The whole storage is compared, so a save that also touched another key would fail here.
    expect(Object.fromEntries(storage.values)).toEqual({
      'settings.onboarding_seen': true,
      'settings.demo_confirm_seconds': 3,
      'settings.voice_enabled': false,
      'settings.tts_enabled': false,
    });
    // Each value differs from its default (false, 8, true, true), so a read that ignored the
    // storage would show.
    expect([
      store.isOnboardingSeen(),
      store.loadDemoConfirmSeconds(),
      store.isVoiceEnabled(),
      store.isTtsEnabled(),
    ]).toEqual([true, 3, false, false]);
  });

  // Both bounds, 2 and 30, are accepted. A value outside them is not clamped: 31 gives 8, not 30,
  // and NaN gives 8 because it fails both comparisons.
  it.each<[number, number]>([
    [Number.NaN, 8],
    [1e308, 8],
    [Number.POSITIVE_INFINITY, 8],
    [-8, 8],
    [0, 8],
    [1, 8],
    [1.99, 8],
    [31, 8],
    [2, 2],
    [12, 12],
    [30, 30],
  ])('reads a stored demo delay of %s seconds as %s', async (stored, seconds) => {
    const { store } = await settings({ 'settings.demo_confirm_seconds': stored });
    expect(store.loadDemoConfirmSeconds()).toBe(seconds);
  });

  // The name is trimmed, cut and trimmed again: 31 B's, a space and a C are cut to 32 characters,
  // and the space now at the end goes too, leaving 31.
  it.each([
    ['a plain name', 'Fonda Doña Mari', 'Fonda Doña Mari'],
    ['spaces around it', '  Kiosco Ana \t', 'Kiosco Ana'],
    ['only spaces', '   ', ''],
    ['33 characters', 'A'.repeat(33), 'A'.repeat(32)],
    ['a cut that ends on a space', `${'B'.repeat(31)} C`, 'B'.repeat(31)],
    // Whole characters: the emoji is two UTF-16 units and is neither split nor counted twice.
    ['an emoji near the end', `${'x'.repeat(30)}🌮z!`, `${'x'.repeat(30)}🌮z`],
  ])(
    'stores the business name with %s trimmed to at most 32 characters',
    async (_c, typed, kept) => {
      const { store, storage } = await settings();
      await store.saveBusinessName(typed);
      expect(storage.values.get('settings.business_name')).toBe(kept);
      expect(store.loadBusinessName()).toBe(kept);
    },
  );

  it('reads no business name on a fresh installation, and a stored one as a receipt takes it', async () => {
    expect((await settings()).store.loadBusinessName()).toBe('');
    // Loading normalises as well, and the trim comes before the cut: cutting first would count the
    // leading space and leave 31 M's.
    const { store } = await settings({ 'settings.business_name': ` ${'M'.repeat(40)}` });
    expect(store.loadBusinessName()).toBe('M'.repeat(32));
  });
});
