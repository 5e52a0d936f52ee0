import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStorage } from '../platform/preferences/memory';
import type { PreferenceValue } from '../platform/preferences/types';
import { AppPreferences } from './appPreferences';
import {
  type Preference,
  type PreferenceKind,
  preferenceSchema,
  readPreference,
  writePreference,
} from './preferenceSchema';

type Row = readonly [name: string, key: string, kind: PreferenceKind, whenAbsent: PreferenceValue];

// What a fresh installation reads; JSON texts read as empty, which their stores take as none
// (no payments, no charges, no charge waiting, the built-in detection configuration).
const table: readonly Row[] = [
  ['appMode', 'settings.app_mode', 'text', 'demo'],
  ['onboardingSeen', 'settings.onboarding_seen', 'bool', false],
  ['demoConfirmSeconds', 'settings.demo_confirm_seconds', 'int', 8],
  ['voiceEnabled', 'settings.voice_enabled', 'bool', true],
  ['ttsEnabled', 'settings.tts_enabled', 'bool', true],
  ['businessName', 'settings.business_name', 'text', ''],
  ['notifierEnabled', 'notifier.enabled', 'bool', true],
  ['notifierMuted', 'notifier.muted', 'bool', false],
  ['announceSender', 'notifier.announceSender', 'bool', true],
  ['announceOnMediaVolume', 'notifier.announce_media_volume', 'bool', false],
  ['sourceApp', 'notifier.source.app', 'bool', true],
  ['sourceEmail', 'notifier.source.email', 'bool', false],
  ['sourceBanco', 'notifier.source.banco', 'bool', false],
  ['notifierConfig', 'notifier.config', 'text', ''],
  ['receivedPayments', 'notifier.received_payments', 'text', ''],
  ['receivedPaymentSourceMigrated', 'notifier.receivedPaymentSourceMigrated', 'bool', false],
  ['heldPayments', 'notifier.held_payments', 'text', ''],
  ['chargeNotices', 'notifier.charge_notices', 'text', ''],
  ['deliveryRuns', 'notifier.delivery_runs', 'text', ''],
  ['chargeHistory', 'history.records', 'text', ''],
  ['unsavedChargeRecords', 'history.unsaved_records', 'text', ''],
  ['chargeInFlight', 'history.charge_in_flight', 'text', ''],
];

/** A stored value of each kind, and one of another kind. */
const samples: Record<PreferenceKind, { value: PreferenceValue; other: PreferenceValue }> = {
  text: { value: '[{"amount":25.50}]', other: 7 },
  bool: { value: true, other: 'true' },
  int: { value: 1_741_960_000_123, other: false },
};

type AnyPreference = Preference<PreferenceKind, unknown>;

/** The schema's fixed keys by name; the keys with a tail are functions. */
const fixed = new Map<string, AnyPreference>();
for (const [name, entry] of Object.entries(preferenceSchema)) {
  if (typeof entry !== 'function') fixed.set(name, entry);
}

function preferenceNamed(name: string): AnyPreference {
  const preference = fixed.get(name);
  if (!preference) throw new Error(`no preference ${name}`);
  return preference;
}

const fresh = () => AppPreferences.instance(new MemoryPreferenceStorage());

describe('preferenceSchema', () => {
  it('holds every fixed key of the app with its kind and its value when absent', () => {
    const rows = [...fixed].map(([name, { key, kind, whenAbsent }]) => [
      name,
      key,
      kind,
      whenAbsent,
    ]);
    expect(rows).toEqual(table);
  });

  it.each(table)('a fresh installation reads %s (%s) as %j', async (name, _key, _kind, value) => {
    expect(readPreference(await fresh(), preferenceNamed(name))).toBe(value);
  });

  it.each(table)('%s (%s) keeps its stored form and reads it back', async (name, key, kind) => {
    const { value, other } = samples[kind];
    const preference = preferenceNamed(name);
    // Data stored before keeps reading the same: a value of the key's kind as it is, a value of
    // another kind as absent.
    const stored = await AppPreferences.instance(new MemoryPreferenceStorage({ [key]: value }));
    expect(readPreference(stored, preference)).toBe(value);
    const mistyped = await AppPreferences.instance(new MemoryPreferenceStorage({ [key]: other }));
    expect(readPreference(mistyped, preference)).toBe(preference.whenAbsent);

    const storage = new MemoryPreferenceStorage();
    await writePreference(await AppPreferences.instance(storage), preference, value as never);
    expect(storage.values.get(key)).toBe(value);
  });

  it('gives one last-seen time per package, never seen when absent', async () => {
    const storage = new MemoryPreferenceStorage({ 'notifier.lastSeen.com.yappy': 42 });
    const preferences = await AppPreferences.instance(storage);
    const yappy = preferenceSchema.lastSeen('com.yappy');
    const banco = preferenceSchema.lastSeen('com.bgeneral');
    expect(yappy).toEqual({
      key: 'notifier.lastSeen.com.yappy',
      kind: 'int',
      whenAbsent: undefined,
    });
    expect(readPreference(preferences, yappy)).toBe(42);
    expect(readPreference(preferences, banco)).toBeUndefined();
    await writePreference(preferences, banco, 1_741_960_000_123);
    expect(storage.values.get('notifier.lastSeen.com.bgeneral')).toBe(1_741_960_000_123);
  });

  it('keeps the unreadable part of a list under the list key with ".unreadable"', async () => {
    const backup = preferenceSchema.unreadable(preferenceSchema.chargeHistory.key);
    expect(backup).toEqual({ key: 'history.records.unreadable', kind: 'text', whenAbsent: '' });
    expect(readPreference(await fresh(), backup)).toBe('');
  });

  it('refuses to store an integer preference that is no integer', async () => {
    const storage = new MemoryPreferenceStorage();
    const preferences = await AppPreferences.instance(storage);
    await expect(
      writePreference(preferences, preferenceSchema.demoConfirmSeconds, 1.5),
    ).rejects.toThrow(RangeError);
    expect(storage.values.size).toBe(0);
  });
});
