import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppPreferences } from '../../core/appPreferences';
import { IndexedDbPreferenceStorage } from './web';

const NAME = 'prefs_under_test';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

describe('IndexedDbPreferenceStorage', () => {
  let factory: IDBFactory;

  beforeEach(() => {
    factory = new IDBFactory();
  });

  it('shares one database between instances and keeps each value type', async () => {
    const page = new IndexedDbPreferenceStorage(NAME, factory);
    const worker = new IndexedDbPreferenceStorage(NAME, factory);

    await page.write('settings.app_mode', 'sandbox');
    await page.write('notifier.muted', false);
    await worker.write('settings.demo_confirm_seconds', 12);
    await worker.write('notifier.lastSeen.com.yappy', 1_741_960_000_123);
    await worker.write('history.records', '');
    await page.write('settings.app_mode', 'production');

    const expected = new Map<string, unknown>([
      ['history.records', ''],
      ['notifier.lastSeen.com.yappy', 1_741_960_000_123],
      ['notifier.muted', false],
      ['settings.app_mode', 'production'],
      ['settings.demo_confirm_seconds', 12],
    ]);
    expect(await page.loadAll()).toEqual(expected);
    expect(await worker.loadAll()).toEqual(expected);
    // A third instance opening afterwards reads what is on disk, not what the others hold.
    expect(await new IndexedDbPreferenceStorage(NAME, factory).loadAll()).toEqual(expected);
    expect(await new IndexedDbPreferenceStorage('other', factory).loadAll()).toEqual(new Map());
  });

  it('answers the first load of a database it creates at once, empty, before the database is ready', async () => {
    const events: string[] = [];
    const watched = {
      open: (name: string, version?: number) => {
        const opening = factory.open(name, version);
        opening.addEventListener('success', () => events.push('database ready'));
        return opening;
      },
    } as unknown as IDBFactory;
    const storage = new IndexedDbPreferenceStorage(NAME, watched);
    expect(await storage.loadAll().finally(() => events.push('loaded'))).toEqual(new Map());
    // Writes wait for the database as before, and the next reader sees them.
    await storage.write('settings.onboarding_seen', true);
    expect(events).toEqual(['loaded', 'database ready']);
    expect(await new IndexedDbPreferenceStorage(NAME, factory).loadAll()).toEqual(
      new Map([['settings.onboarding_seen', true]]),
    );
  });

  it('reads a database its own write created before the first load', async () => {
    const storage = new IndexedDbPreferenceStorage(NAME, factory);
    await storage.write('settings.app_mode', 'sandbox');
    expect(await storage.loadAll()).toEqual(new Map([['settings.app_mode', 'sandbox']]));
  });

  it('lets AppPreferences see the other context only after reload', async () => {
    const ui = await AppPreferences.instance(new IndexedDbPreferenceStorage(NAME, factory));
    const background = await AppPreferences.instance(new IndexedDbPreferenceStorage(NAME, factory));

    await background.writeInt('notifier.lastSeen.com.bgeneral', 42);
    expect(ui.readInt('notifier.lastSeen.com.bgeneral')).toBeUndefined();
    await ui.reload();
    expect(ui.readInt('notifier.lastSeen.com.bgeneral')).toBe(42);
    expect(ui.readText('notifier.lastSeen.com.bgeneral')).toBeUndefined();
  });

  it('steps aside for a deletion by another connection and reopens afterwards', async () => {
    const storage = new IndexedDbPreferenceStorage(NAME, factory);
    await storage.write('notifier.enabled', false);

    // A connection still open after its versionchange event makes the deletion report "blocked".
    const deletion = factory.deleteDatabase(NAME);
    const deleted = new Promise<void>((resolve, reject) => {
      deletion.onsuccess = () => resolve();
      deletion.onerror = () => reject(deletion.error);
      deletion.onblocked = () => reject(new Error('deletion blocked by an open connection'));
    });
    await deleted;

    expect(await storage.loadAll()).toEqual(new Map());
    await storage.write('notifier.enabled', true);
    expect(await storage.loadAll()).toEqual(new Map([['notifier.enabled', true]]));
  });

  it('passes storage failures to the caller', async () => {
    // A newer version on disk cannot be opened at ours.
    const newer = await request(factory.open(NAME, 5));
    newer.close();
    const storage = new IndexedDbPreferenceStorage(NAME, factory);

    await expect(storage.loadAll()).rejects.toMatchObject({ name: 'VersionError' });
    await expect(storage.write('settings.tts_enabled', true)).rejects.toMatchObject({
      name: 'VersionError',
    });
  });
});
