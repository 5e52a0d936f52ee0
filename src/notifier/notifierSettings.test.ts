import { describe, expect, it } from 'vitest';
import { AppPreferences } from '../core/appPreferences';
import { MemoryPreferenceStorage } from '../platform/preferences/memory';
import { NotifierSettings } from './notifierSettings';

describe('NotifierSettings', () => {
  it('reads the defaults of a fresh installation', async () => {
    const settings = new NotifierSettings(
      await AppPreferences.instance(new MemoryPreferenceStorage()),
    );
    expect([
      await settings.isEnabled(),
      await settings.isMuted(),
      await settings.announcesSender(),
      await settings.isSourceAppOn(),
      await settings.isSourceEmailOn(),
      await settings.isSourceBancoOn(),
      await settings.lastSeen('com.yappy'),
    ]).toEqual([true, false, true, true, false, false, undefined]);
  });

  it('sees at every read what the other context wrote', async () => {
    const storage = new MemoryPreferenceStorage();
    const settings = new NotifierSettings(await AppPreferences.instance(storage));
    await settings.isMuted();
    storage.values.set('notifier.muted', true);
    storage.values.set('notifier.lastSeen.com.yappy', 1_741_964_400_000);
    expect(await settings.isMuted()).toBe(true);
    expect(await settings.lastSeen('com.yappy')).toBe(1_741_964_400_000);
  });
});
