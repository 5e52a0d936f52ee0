/*
 * Checks loadSourceAppStatus against an in-memory system channel and in-memory preferences. Each
 * test scripts the channel's isPackageInstalled answers, runs one load, and looks at the installed
 * list, the last-seen map or the calls the channel recorded. The last-seen tests put values under
 * the "notifier.lastSeen." keys, either as initial contents or through a second AppPreferences
 * over the same storage.
 */
import { describe, expect, it } from 'vitest';
import { AppPreferences } from '../../core/appPreferences';
import { fromEpochMillis } from '../../core/time';
import { MemoryPreferenceStorage } from '../../platform/preferences/memory';
import type { PreferenceStorage, PreferenceValue } from '../../platform/preferences/types';
import { MemorySystemChannel } from '../../platform/system/memory';
import { SystemChannelError } from '../../platform/system/types';
import { loadSourceAppStatus } from './sourceAppStatus';

/**
 * Date.UTC counts months from zero, so the 2 is March; 14:00 UTC is nine in the morning at UTC-5.
 */
const NINE_AM = Date.UTC(2025, 2, 14, 14, 0, 0);

/** The UI's preferences and the background context's, over one storage. */
async function twoContexts(initial: Record<string, PreferenceValue> = {}) {
  const storage = new MemoryPreferenceStorage(initial);
  // Each call makes a new object, so the two instances are not handed the same storage object, yet
  // their reads and writes meet in one MemoryPreferenceStorage.
  const handle = (): PreferenceStorage => ({
    loadAll: () => storage.loadAll(),
    write: (key, value) => storage.write(key, value),
  });
  return {
    ui: await AppPreferences.instance(handle()),
    background: await AppPreferences.instance(handle()),
  };
}

function installedOnly(...packages: string[]) {
  return new MemorySystemChannel({
    // Whole names are compared, so listing com.yappy does not make com.yappy.comercial installed.
    isPackageInstalled: ({ package: name }) => packages.includes(name),
  });
}

describe('loadSourceAppStatus', () => {
  it('keeps the installed candidates in the candidates order, whatever the phone lists first', async () => {
    const { ui } = await twoContexts();
    // Listed in another order than the candidates, and with com.whatsapp, which is no candidate
    // and so must not appear.
    const system = installedOnly(
      'com.microsoft.office.outlook',
      'com.whatsapp',
      'com.bgeneral',
      'com.yappy',
    );
    const status = await loadSourceAppStatus({ system, preferences: ui });
    expect(status.installed.map((app) => app.label)).toEqual(['Yappy', 'Banco General', 'Outlook']);
    // The loader walks the candidates rather than the phone's apps: all five are asked, installed
    // or not, and com.whatsapp is not.
    expect(system.calls.map((call) => call.args?.package)).toEqual([
      'com.yappy',
      'com.yappy.comercial',
      'com.bgeneral',
      'com.google.android.gm',
      'com.microsoft.office.outlook',
    ]);
  });

  it('asks the packages one after the other', async () => {
    const { ui } = await twoContexts();
    let asking = 0;
    let mostAtOnce = 0;
    const system = new MemorySystemChannel({
      isPackageInstalled: async () => {
        asking += 1;
        mostAtOnce = Math.max(mostAtOnce, asking);
        // Holds each question open for a moment. Questions asked in parallel would overlap here
        // and push mostAtOnce up to 5.
        await new Promise((resolve) => setTimeout(resolve, 1));
        asking -= 1;
        return true;
      },
    });
    const status = await loadSourceAppStatus({ system, preferences: ui });
    expect(status.installed).toHaveLength(5);
    expect(mostAtOnce).toBe(1);
  });

  it.each([
    ['a missing method', new MemorySystemChannel({}), []],
    [
      'a platform failure',
      new MemorySystemChannel({
        isPackageInstalled: ({ package: name }) => {
          // The first candidate succeeds before the failures start, so the case also shows that a
          // failing question does not discard earlier answers.
          if (name === 'com.yappy') return true;
          throw new SystemChannelError('platform', 'package manager gone');
        },
      }),
      ['com.yappy'],
    ],
    [
      'an answer that is no boolean',
      new MemorySystemChannel({
        // 'yes' is truthy, so a plain truthiness test would wrongly list the other four apps.
        isPackageInstalled: ({ package: name }) => (name === 'com.yappy' ? true : 'yes'),
      }),
      ['com.yappy'],
    ],
  ] as const)('counts %s as not installed', async (_case, system, expected) => {
    const { ui } = await twoContexts();
    const status = await loadSourceAppStatus({ system, preferences: ui });
    expect(status.installed.map((app) => app.packageName)).toEqual(expected);
  });

  it('reads the last-seen times the background wrote after the screen loaded its copy', async () => {
    const { ui, background } = await twoContexts({ 'notifier.lastSeen.com.bgeneral': 1 });
    // Written after ui was created, so the load finds it only because it reloads the preferences
    // before reading.
    await background.writeInt('notifier.lastSeen.com.yappy', NINE_AM);
    // Seen, but not installed: not listed.
    await background.writeInt('notifier.lastSeen.com.yappy.comercial', NINE_AM);
    const system = installedOnly('com.yappy', 'com.bgeneral', 'com.google.android.gm');
    const status = await loadSourceAppStatus({ system, preferences: ui });
    // Gmail is installed but unseen, so it has an entry holding null; Yappy Comercial has no entry
    // at all.
    expect(status.lastSeen).toEqual(
      new Map([
        ['com.yappy', fromEpochMillis(NINE_AM)],
        ['com.bgeneral', fromEpochMillis(1)],
        ['com.google.android.gm', null],
      ]),
    );
  });

  it('takes a last-seen value of another kind as never seen', async () => {
    const { ui } = await twoContexts({ 'notifier.lastSeen.com.yappy': 'yesterday' });
    const status = await loadSourceAppStatus({
      system: installedOnly('com.yappy'),
      preferences: ui,
    });
    // Map.get gives undefined for an absent key, so null also proves that the installed app kept
    // its entry.
    expect(status.lastSeen.get('com.yappy')).toBeNull();
  });
});
