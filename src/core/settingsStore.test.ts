import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStorage } from '../platform/preferences/memory';
import type { PreferenceValue } from '../platform/preferences/types';
import { backgroundAppModeFromText } from './appMode';
import { AppPreferences } from './appPreferences';
import { SettingsStore } from './settingsStore';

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
    expect(Object.fromEntries(storage.values)).toEqual({
      'settings.onboarding_seen': true,
      'settings.demo_confirm_seconds': 3,
      'settings.voice_enabled': false,
      'settings.tts_enabled': false,
    });
    expect([
      store.isOnboardingSeen(),
      store.loadDemoConfirmSeconds(),
      store.isVoiceEnabled(),
      store.isTtsEnabled(),
    ]).toEqual([true, 3, false, false]);
  });
});
