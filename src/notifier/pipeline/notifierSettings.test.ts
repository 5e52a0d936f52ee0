import { describe, expect, it } from 'vitest';
import { AppPreferences } from '../../core/appPreferences';
import { MemoryPreferenceStorage } from '../../platform/preferences/memory';
import {
  defaultNotifierSwitches,
  NotifierSettings,
  notifierSwitches,
  readNotifierSwitches,
} from './notifierSettings';

describe('NotifierSettings', () => {
  it('reads the defaults of a fresh installation', async () => {
    const preferences = await AppPreferences.instance(new MemoryPreferenceStorage());
    const settings = new NotifierSettings(preferences);
    const read: Record<string, boolean> = {};
    for (const name of notifierSwitches) read[name] = await settings.read(name);
    const expected = {
      enabled: true,
      muted: false,
      announceSender: true,
      announceOnMediaVolume: false,
      sourceApp: true,
      sourceEmail: false,
      sourceBanco: false,
    };
    expect(read).toEqual(expected);
    expect(defaultNotifierSwitches).toEqual(expected);
    expect(readNotifierSwitches(preferences)).toEqual(expected);
    expect(await settings.lastSeen('com.yappy')).toBeUndefined();
  });

  it('sees at every read what the other context wrote', async () => {
    const storage = new MemoryPreferenceStorage();
    const settings = new NotifierSettings(await AppPreferences.instance(storage));
    await settings.read('muted');
    storage.values.set('notifier.muted', true);
    storage.values.set('notifier.lastSeen.com.yappy', 1_741_964_400_000);
    expect(await settings.read('muted')).toBe(true);
    expect(await settings.lastSeen('com.yappy')).toBe(1_741_964_400_000);
  });

  it('writes each switch under its own key, and the last-seen time per package', async () => {
    const storage = new MemoryPreferenceStorage();
    const settings = new NotifierSettings(await AppPreferences.instance(storage));
    for (const name of notifierSwitches) await settings.write(name, !defaultNotifierSwitches[name]);
    await settings.setLastSeen('com.bgeneral', 1_741_964_400_123);
    expect(Object.fromEntries(storage.values)).toEqual({
      'notifier.enabled': false,
      'notifier.muted': true,
      'notifier.announceSender': false,
      'notifier.announce_media_volume': true,
      'notifier.source.app': false,
      'notifier.source.email': true,
      'notifier.source.banco': true,
      'notifier.lastSeen.com.bgeneral': 1_741_964_400_123,
    });
  });
});
