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

  describe('a reload that overlaps a write of its own context', () => {
    /**
     * Storage whose `loadAll` takes its snapshot when called but answers only when the test
     * lets it, and whose writes can be held back the same way: the order IndexedDB gives a
     * read transaction opened before a write commits.
     */
    function slowStorage(initial: Record<string, PreferenceValue> = {}) {
      const shared = new MemoryPreferenceStorage(initial);
      const heldLoads: (() => void)[] = [];
      const heldWrites: { run: () => void; fail: (error: Error) => void }[] = [];
      let holdWrites = false;
      const storage: PreferenceStorage = {
        loadAll: async () => {
          const snapshot = new Map(shared.values);
          await new Promise<void>((resolve) => heldLoads.push(resolve));
          return snapshot;
        },
        write: (key, value) => {
          if (!holdWrites) return shared.write(key, value);
          return new Promise<void>((resolve, reject) =>
            heldWrites.push({
              run: () => {
                shared.values.set(key, value);
                resolve();
              },
              fail: reject,
            }),
          );
        },
      };
      return {
        shared,
        storage,
        answerLoad: (which: 'oldest' | 'newest' = 'oldest') =>
          (which === 'oldest' ? heldLoads.shift() : heldLoads.pop())?.(),
        holdWrites: (hold: boolean) => {
          holdWrites = hold;
        },
        commitWrite: () => heldWrites.shift()?.run(),
        failWrite: () => heldWrites.shift()?.fail(new Error('disk full')),
      };
    }

    /** The context's instance, its first load answered. */
    async function contextOver(slow: ReturnType<typeof slowStorage>) {
      const instance = AppPreferences.instance(slow.storage);
      slow.answerLoad();
      return instance;
    }

    const KEY = 'history.records';

    it('keeps a write that committed after the reload read storage', async () => {
      const slow = slowStorage();
      const preferences = await contextOver(slow);
      const reload = preferences.reload();
      await preferences.writeText(KEY, '["A"]');
      slow.answerLoad();
      await reload;
      expect(preferences.readText(KEY)).toBe('["A"]');
    });

    it.each([
      ['started before the reload', true],
      ['started while the reload runs', false],
    ])('keeps a write %s and still on its way when the reload ends', async (_, before) => {
      const slow = slowStorage({ [KEY]: '[]' });
      const preferences = await contextOver(slow);
      slow.holdWrites(true);
      let write: Promise<void> | undefined;
      if (before) write = preferences.writeText(KEY, '["A"]');
      const reload = preferences.reload();
      if (!before) write = preferences.writeText(KEY, '["A"]');
      slow.answerLoad();
      await reload;
      expect(preferences.readText(KEY)).toBe('["A"]');
      slow.commitWrite();
      await write;
      expect(slow.shared.values.get(KEY)).toBe('["A"]');
    });

    it('lets the next reload show what storage holds once the write is behind it', async () => {
      const slow = slowStorage();
      const preferences = await contextOver(slow);
      const reload = preferences.reload();
      await preferences.writeBool('settings.tts_enabled', false);
      slow.answerLoad();
      await reload;
      // The other context writes the key afterwards; a reload started now must see that.
      slow.shared.values.set('settings.tts_enabled', true);
      const next = preferences.reload();
      slow.answerLoad();
      await next;
      expect(preferences.readBool('settings.tts_enabled')).toBe(true);
    });

    it('drops a failed write at the next reload', async () => {
      const slow = slowStorage({ [KEY]: '["old"]' });
      const preferences = await contextOver(slow);
      slow.holdWrites(true);
      const write = preferences.writeText(KEY, '["A"]');
      slow.failWrite();
      await expect(write).rejects.toThrow('disk full');
      const reload = preferences.reload();
      slow.answerLoad();
      await reload;
      expect(preferences.readText(KEY)).toBe('["old"]');
    });

    it('never goes back to an older snapshot when overlapping reloads end out of order', async () => {
      const slow = slowStorage({ 'notifier.received_payments': 'old' });
      const preferences = await contextOver(slow);
      const older = preferences.reload();
      slow.shared.values.set('notifier.received_payments', 'new');
      const newer = preferences.reload();
      slow.answerLoad('newest');
      await newer;
      slow.answerLoad();
      await older;
      expect(preferences.readText('notifier.received_payments')).toBe('new');
    });
  });
});
