/*
 * Runs the store over in-memory preferences and a hand-set clock, and checks both what `loadAll`
 * returns and the exact text left in storage. The first group covers the written format, older
 * field layouts, duplicates and the two pruning limits. The next overlaps a write with a
 * preferences reload, and the last feeds in damaged text to show that readable records survive
 * while the rest moves to a separate key at the next write.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { AppPreferences } from '../../core/appPreferences';
import { addDays, addMicros, type LocalDateTime, localDateTime } from '../../core/time';
import { MemoryDebugLog } from '../../platform/log/memory';
import { MemoryPreferenceStorage } from '../../platform/preferences/memory';
import { IndexedDbPreferenceStorage } from '../../platform/preferences/web';
import { ManualClock } from '../../testing/manualClock';
import { chargeAt } from '../../testing/records';
import { ChargeHistoryStore, chargeHistoryCodec } from './chargeHistoryStore';
import type { ChargeRecord } from './chargeRecord';

/**
 * The milliseconds are not zero, so the written text shows that the fraction is kept.
 */
const NOW = localDateTime(2025, 3, 14, 10, 5, 33, 120);

/**
 * Two calls with the same overrides give records that `isSameRecord` treats as one, so a test that
 * needs separate charges must change one of the compared fields.
 */
function charge(overrides: Partial<ChargeRecord> = {}): ChargeRecord {
  return chargeAt(NOW, {
    orderId: 'TX-1',
    transactionId: 'TX-1',
    total: 12.5,
    environment: 'demo',
    ...overrides,
  });
}

/**
 * Without an argument the key is absent from the storage, as before any charge. With one, the text
 * is stored raw, so a test can start from damaged content that `add` would never write.
 */
async function history(stored?: string) {
  const storage = new MemoryPreferenceStorage(
    stored === undefined ? {} : { 'history.records': stored },
  );
  const log = new MemoryDebugLog();
  const clock = new ManualClock(NOW);
  const preferences = await AppPreferences.instance(storage);
  return { storage, log, clock, store: new ChargeHistoryStore({ preferences, log, clock }) };
}

describe('ChargeHistoryStore', () => {
  it('writes the first charge as a one-element array with the keys in order', async () => {
    const { store, storage } = await history();
    await store.add(charge());
    expect(storage.values.get('history.records')).toBe(
      '[{"orderId":"TX-1","channel":"qrDynamic","total":12.5,"outcome":"completed",' +
        '"createdAt":"2025-03-14T10:05:33.120","environment":"demo","transactionId":"TX-1","confirmationNumber":null}]',
    );
  });

  it('writes whole totals as doubles and reads integers back as reals', async () => {
    const { store, storage } = await history(
      '[{"orderId":"A","channel":"qrHybrid","total":5,"outcome":"declined","createdAt":"2025-03-14T09:00:00.000","transactionId":null}]',
    );
    // The stored record has no `environment`, and reads as production.
    const [record] = await store.loadAll();
    expect(record).toEqual(
      charge({
        orderId: 'A',
        channel: 'qrHybrid',
        total: 5,
        outcome: 'declined',
        createdAt: localDateTime(2025, 3, 14, 9),
        environment: 'production',
        transactionId: null,
      }),
    );
    // Adding rewrites the whole list, so the old record's `5` becomes `5.0` along with the new
    // `7.0`.
    await store.add(charge({ total: 7 }));
    expect(storage.values.get('history.records')).toContain('"total":7.0');
    expect(storage.values.get('history.records')).toContain('"total":5.0');
  });

  // Records without `environment` fall back to `isDemo`, where only true means demo. When both are
  // present `environment` wins, as the last row shows: sandbox although `isDemo` is true.
  it.each([
    ['"isDemo":true', 'demo'],
    ['"isDemo":false', 'production'],
    ['"isDemo":null', 'production'],
    ['"transactionId":null', 'production'],
    ['"environment":"sandbox","isDemo":true', 'sandbox'],
  ])('reads a record holding %s as %s', async (fields, environment) => {
    const { store } = await history(
      `[{"orderId":"B","channel":"qrDynamic","total":1.0,"outcome":"completed","createdAt":"2025-03-14T09:00:00.000",${fields}}]`,
    );
    expect((await store.loadAll())[0]?.environment).toBe(environment);
  });

  it('stores a record added again once, and keeps a like one of another moment or outcome', async () => {
    const { store } = await history();
    await store.add(charge());
    // One microsecond is enough to make `createdAt` differ, so this counts as another charge.
    await store.add(charge({ createdAt: addMicros(NOW, 1) }));
    await store.add(charge({ outcome: 'failed' }));
    // The repeat removes its earlier copy and goes to the front. The list before it was failed,
    // completed a microsecond later, completed; after it, the last one leads and there are still
    // three records. The order follows the adding, not `createdAt`.
    await store.add(charge());
    expect((await store.loadAll()).map((record) => [record.outcome, record.createdAt])).toEqual([
      ['completed', NOW],
      ['failed', NOW],
      ['completed', addMicros(NOW, 1)],
    ]);
  });

  it('keeps the newest 500 records', async () => {
    const { store } = await history();
    // Each record is a microsecond older than the one before, the reverse of the order of adding.
    // O0 therefore has the latest `createdAt` of the loop, yet is the one dropped as number 501:
    // the size limit goes by position, not by time.
    for (let i = 0; i < 500; i++)
      await store.add(charge({ orderId: `O${i}`, createdAt: addMicros(NOW, -i) }));
    await store.add(charge({ orderId: 'new' }));
    const records = await store.loadAll();
    expect(records).toHaveLength(500);
    expect(records[0]?.orderId).toBe('new');
    // Adds go first, so O0 is the oldest and the one dropped.
    expect(records[499]?.orderId).toBe('O1');
  });

  it('drops records exactly seven days old when adding, and keeps one a second younger', async () => {
    const { store } = await history();
    const sevenDaysAgo = addDays(NOW, -7);
    await store.add(charge({ orderId: 'old', createdAt: sevenDaysAgo }));
    // The clock stays at 14 March 10:05:33.120, so the cutoff is 7 March at the same time. A
    // record at exactly that moment goes, while this one, at 10:05:34.120, stays.
    await store.add(charge({ orderId: 'younger', createdAt: addMicros(sevenDaysAgo, 1_000_000) }));
    await store.add(charge({ orderId: 'now' }));
    expect((await store.loadAll()).map((r) => r.orderId)).toEqual(['now', 'younger']);
  });

  it('shows old records until the next charge prunes them', async () => {
    const { store, clock } = await history();
    await store.add(charge({ orderId: 'week-old' }));
    // Eight days on, the cutoff is one day after the stored record's `createdAt`. Reading applies
    // no cutoff, so the record is listed until `add` runs.
    clock.set(addDays(NOW, 8) as LocalDateTime);
    expect((await store.loadAll()).map((r) => r.orderId)).toEqual(['week-old']);
    await store.add(charge({ orderId: 'today', createdAt: clock.now() }));
    expect((await store.loadAll()).map((r) => r.orderId)).toEqual(['today']);
  });
});

describe('a charge recorded while the notifier screen reloads', () => {
  // Both storages start empty; the new `IDBFactory` gives the IndexedDB case a database of its
  // own.
  it.each([
    ['IndexedDB', () => new IndexedDbPreferenceStorage('prefs_under_test', new IDBFactory())],
    ['memory', () => new MemoryPreferenceStorage()],
  ])('keeps both charges in %s storage', async (_, storageOf) => {
    const storage = storageOf();
    const preferences = await AppPreferences.instance(storage);
    const log = new MemoryDebugLog();
    const clock = new ManualClock(NOW);
    const records = new ChargeHistoryStore({ preferences, log, clock });

    // The notifier screen's payments load starts with this reload.
    const load = preferences.reload();
    // The reload is deliberately not awaited yet, so this write overlaps it. If the reload put
    // back the text it had read before the write, A would vanish from the in-memory copy, and
    // adding B would then store a list without A.
    await records.add(charge({ orderId: 'A' }));
    await load;
    await records.add(charge({ orderId: 'B' }));

    expect((await records.loadAll()).map((r) => r.orderId)).toEqual(['B', 'A']);
    // Reads the storage itself, since the in-memory copy could be right while the stored text had
    // lost a charge.
    const stored = String((await storage.loadAll()).get('history.records'));
    expect(
      chargeHistoryCodec(log)
        .read(stored)
        .entries.map((r) => r.orderId),
    ).toEqual(['B', 'A']);
  });
});

describe('an unreadable history', () => {
  // Dated about an hour before `NOW`, so a record missing from a result was not pruned for its
  // age.
  const good = (id: string) =>
    `{"orderId":"${id}","channel":"qrDynamic","total":2.5,"outcome":"completed","createdAt":"2025-03-14T09:00:00.000","environment":"sandbox","transactionId":"${id}","confirmationNumber":null}`;
  // The outcome is the fault here; the missing `environment` would only read as production.
  const bad =
    '{"orderId":"BAD","channel":"qrDynamic","total":2.5,"outcome":"paid","createdAt":"2025-03-14T09:00:00.000"}';

  it('skips the bad record, logs it and keeps it aside at the next write', async () => {
    const { store, storage, log } = await history(`[${good('G1')},${bad},${good('G2')}]`);
    expect((await store.loadAll()).map((r) => r.orderId)).toEqual(['G1', 'G2']);
    // Entries are counted from zero, so the middle one of three is entry 1.
    expect(log.lines.join('\n')).toMatch(
      /history\.records: skipped unreadable entry 1 \(outcome "paid"/,
    );

    await store.add(charge({ orderId: 'NEW' }));
    expect((await store.loadAll()).map((r) => r.orderId)).toEqual(['NEW', 'G1', 'G2']);
    // The backup is a JSON array of strings, each holding the text of one unreadable entry.
    expect(JSON.parse(String(storage.values.get('history.records.unreadable')))).toEqual([
      JSON.stringify(JSON.parse(bad)),
    ]);
  });

  // Each row changes one value of a good record. `1e400` and `-1.8e308` are valid JSON but
  // overflow to infinity when parsed, while `5e75` stays finite and is refused for its size. The
  // ceiling itself is refused too, so amounts must stay below it.
  it.each([
    ['a total too large for a double', good('X').replace('2.5', '1e400')],
    ['a negative total', good('X').replace('2.5', '-5')],
    ['a total of -1.8e308', good('X').replace('2.5', '-1.8e308')],
    ['a total of 5e75', good('X').replace('2.5', '5e75')],
    ['a total at the ceiling', good('X').replace('2.5', '1000000000000')],
    ['a date-time beyond the time module', good('X').replace('2025', '+275760')],
  ])('reads past a record with %s and keeps it aside as stored', async (_, damaged) => {
    const { store, storage } = await history(`[${good('G1')},${damaged}]`);
    expect((await store.loadAll()).map((r) => r.orderId)).toEqual(['G1']);
    // True before anything is written, because the current text still holds the unreadable record.
    // After the adds it stays true through the backup alone.
    expect(store.hasKeptAside()).toBe(true);
    await store.add(charge({ orderId: 'NEW' }));
    // The second add starts from a list that is already readable, so it must neither repeat the
    // backup entry nor clear it.
    await store.add(charge({ orderId: 'NEWER' }));
    expect((await store.loadAll()).map((r) => r.orderId)).toEqual(['NEWER', 'NEW', 'G1']);
    // The text is compared as stored: parsing and writing `1e400` again would turn it into `null`
    // and lose the original value.
    expect(JSON.parse(String(storage.values.get('history.records.unreadable')))).toEqual([damaged]);
    expect(store.hasKeptAside()).toBe(true);
  });

  it('keeps the records after a damaged one, and writes them back at the next charge', async () => {
    // The doubled comma makes the whole text invalid JSON, so the records around it have to be
    // picked out one by one. The backup then takes the entire text, not just the broken piece.
    const damaged = `[${good('G1')},{"orderId":"G",,},${good('G2')}]`;
    const { store, storage } = await history(damaged);
    expect((await store.loadAll()).map((r) => r.orderId)).toEqual(['G1', 'G2']);
    expect(store.hasKeptAside()).toBe(true);
    await store.add(charge({ orderId: 'NEW' }));
    expect((await store.loadAll()).map((r) => r.orderId)).toEqual(['NEW', 'G1', 'G2']);
    expect(JSON.parse(String(storage.values.get('history.records.unreadable')))).toEqual([damaged]);
  });

  it('keeps the records before the damage of a cut history', async () => {
    // The first 50 characters of G2 end right after `"total":2.5,`, leaving its object and the
    // array unclosed. G1 is complete before the cut and survives.
    const cut = `\uFEFF[${good('G1')},${good('G2').slice(0, 50)}`;
    const { store } = await history(cut);
    expect((await store.loadAll()).map((r) => r.orderId)).toEqual(['G1']);
    expect(store.hasKeptAside()).toBe(true);
  });

  it('says nothing is kept aside while every record reads', async () => {
    // A leading byte order mark alone is no damage: the text reads fully and nothing counts as
    // kept aside.
    const { store } = await history(`\uFEFF[${good('G1')}]`);
    expect((await store.loadAll()).map((r) => r.orderId)).toEqual(['G1']);
    expect(store.hasKeptAside()).toBe(false);
  });

  it.each([
    ['text that is not JSON', '[{"orderId":'],
    ['a JSON value that is no array', '{"orderId":"A"}'],
  ])('keeps %s aside whole and starts a new list', async (_, stored) => {
    const { store, storage, log } = await history(stored);
    expect(await store.loadAll()).toEqual([]);
    // A single read logs the problem once, even though the whole text is unusable.
    expect(log.lines).toHaveLength(1);
    await store.add(charge());
    expect(await store.loadAll()).toHaveLength(1);
    expect(JSON.parse(String(storage.values.get('history.records.unreadable')))).toEqual([stored]);
  });

  it('appends to an earlier backup rather than replacing it', async () => {
    const { store, storage } = await history('garbage one');
    await store.add(charge({ orderId: 'A' }));
    storage.values.set('history.records', 'garbage two');
    const preferences = await AppPreferences.instance(storage);
    // The store reads the in-memory copy, so text put straight into the storage reaches it only
    // through this reload.
    await preferences.reload();
    await store.add(charge({ orderId: 'B' }));
    expect(JSON.parse(String(storage.values.get('history.records.unreadable')))).toEqual([
      'garbage one',
      'garbage two',
    ]);
  });

  it.each([
    [
      'a missing orderId',
      '{"channel":"qrDynamic","total":1,"outcome":"completed","createdAt":"2025-03-14T09:00:00"}',
    ],
    [
      'an unknown channel',
      '{"orderId":"A","channel":"nfc","total":1,"outcome":"completed","createdAt":"2025-03-14T09:00:00"}',
    ],
    [
      'a total that is text',
      '{"orderId":"A","channel":"qrDynamic","total":"1","outcome":"completed","createdAt":"2025-03-14T09:00:00"}',
    ],
    [
      'a createdAt that is no date',
      '{"orderId":"A","channel":"qrDynamic","total":1,"outcome":"completed","createdAt":"ayer"}',
    ],
    [
      'an unknown environment',
      '{"orderId":"A","channel":"qrDynamic","total":1,"outcome":"completed","createdAt":"2025-03-14T09:00:00","environment":"staging"}',
    ],
    [
      'a number as transactionId',
      '{"orderId":"A","channel":"qrDynamic","total":1,"outcome":"completed","createdAt":"2025-03-14T09:00:00","transactionId":7}',
    ],
    ['an element that is no object', '"A"'],
  ])('treats a record with %s as unreadable', (_, element) => {
    // Using the codec directly shows both halves of a read: a refused element leaves `entries` but
    // must turn up in `unreadable`, or the next write would lose it.
    const read = chargeHistoryCodec(new MemoryDebugLog()).read(`[${element}]`);
    expect(read.entries).toEqual([]);
    expect(read.unreadable).toHaveLength(1);
  });
});
