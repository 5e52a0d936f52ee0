import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStorage } from '../platform/preferences/memory';
import type { PreferenceStorage, PreferenceValue } from '../platform/preferences/types';
import { AppPreferences } from './appPreferences';

/** Two contexts: each has its own storage handle, and so its own instance, over one store. */
function twoContexts(initial: Record<string, PreferenceValue> = {}) {
  const shared = new MemoryPreferenceStorage(initial);
  const handle = (): PreferenceStorage => ({
    loadAll: () => shared.loadAll(),
    write: (key, value) => shared.write(key, value),
  });
  return {
    shared,
    ui: AppPreferences.instance(handle()),
    background: AppPreferences.instance(handle()),
  };
}

describe('AppPreferences', () => {
  it('is one instance per storage, loaded once', async () => {
    const storage = new MemoryPreferenceStorage({ 'settings.app_mode': 'sandbox' });
    const first = await AppPreferences.instance(storage);
    const second = await AppPreferences.instance(storage);
    expect(second).toBe(first);
    expect(first.readText('settings.app_mode')).toBe('sandbox');
  });

  it('reads each key only with the type it holds', async () => {
    const preferences = await AppPreferences.instance(
      new MemoryPreferenceStorage({ text: 'x', flag: true, count: 8 }),
    );
    expect([
      preferences.readText('text'),
      preferences.readBool('text'),
      preferences.readInt('text'),
    ]).toEqual(['x', undefined, undefined]);
    expect(preferences.readBool('flag')).toBe(true);
    expect(preferences.readInt('count')).toBe(8);
    expect(preferences.readText('absent')).toBeUndefined();
  });

  it('sees the other context’s writes only after reload', async () => {
    const contexts = twoContexts();
    const ui = await contexts.ui;
    const background = await contexts.background;
    await background.writeText('notifier.received_payments', '[]');
    expect(ui.readText('notifier.received_payments')).toBeUndefined();
    await ui.reload();
    expect(ui.readText('notifier.received_payments')).toBe('[]');
  });

  it('updates its own copy at once and writes through', async () => {
    const contexts = twoContexts();
    const ui = await contexts.ui;
    const pending = ui.writeBool('notifier.muted', true);
    expect(ui.readBool('notifier.muted')).toBe(true);
    await pending;
    expect(contexts.shared.values.get('notifier.muted')).toBe(true);
  });

  it('drops keys removed from storage when it reloads', async () => {
    const contexts = twoContexts({ gone: 'soon' });
    const ui = await contexts.ui;
    contexts.shared.values.delete('gone');
    await ui.reload();
    expect(ui.readText('gone')).toBeUndefined();
  });

  it('refuses an integer preference that is not a whole number', async () => {
    const preferences = await AppPreferences.instance(new MemoryPreferenceStorage());
    await expect(preferences.writeInt('settings.demo_confirm_seconds', 1.5)).rejects.toThrow(
      RangeError,
    );
    expect(preferences.readInt('settings.demo_confirm_seconds')).toBeUndefined();
  });

  it('lets a failed first load be tried again', async () => {
    let attempts = 0;
    const storage: PreferenceStorage = {
      loadAll: async () => {
        attempts++;
        if (attempts === 1) throw new Error('storage unavailable');
        return new Map();
      },
      write: async () => {},
    };
    await expect(AppPreferences.instance(storage)).rejects.toThrow('storage unavailable');
    await expect(AppPreferences.instance(storage)).resolves.toBeInstanceOf(AppPreferences);
  });
});
