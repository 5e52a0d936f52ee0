import { AppMode } from './appMode';
import type { AppPreferences } from './appPreferences';

/** The storage's three value kinds, each with the value it holds. */
interface PreferenceKinds {
  text: string;
  bool: boolean;
  int: number;
}
export type PreferenceKind = keyof PreferenceKinds;

/**
 * One stored preference: its key, the kind it is always written and read with, and what a read
 * gives when the key is absent (or holds a value of another kind).
 */
export interface Preference<K extends PreferenceKind, Absent = PreferenceKinds[K]> {
  readonly key: string;
  readonly kind: K;
  readonly whenAbsent: Absent;
}

type TextPreference = Preference<'text'>;
export type BoolPreference = Preference<'bool'>;

function text(key: string, whenAbsent: string): TextPreference {
  return { key, kind: 'text', whenAbsent };
}
function bool(key: string, whenAbsent: boolean): BoolPreference {
  return { key, kind: 'bool', whenAbsent };
}
function int(key: string, whenAbsent: number): Preference<'int'> {
  return { key, kind: 'int', whenAbsent };
}
function optionalInt(key: string): Preference<'int', undefined> {
  return { key, kind: 'int', whenAbsent: undefined };
}

/** Lists and records stored as JSON text: their stores decode them, empty text reads as none. */
const NO_JSON = '';

/**
 * Every preference of the app, by owner. "settings." and "history." keys have the UI context as
 * their only writer, so it reads them from its copy; "notifier." keys are written by both
 * contexts, so the UI reloads before each read of one, and the background pipeline reloads once
 * per run before it reads anything.
 */
export const preferenceSchema = {
  /** Stored by member name; the UI and the background decode other texts differently. */
  appMode: text('settings.app_mode', AppMode.demo),
  onboardingSeen: bool('settings.onboarding_seen', false),
  demoConfirmSeconds: int('settings.demo_confirm_seconds', 8),
  voiceEnabled: bool('settings.voice_enabled', true),
  ttsEnabled: bool('settings.tts_enabled', true),
  /** The receipt's first line; trimmed, at most 32 characters, empty when not given. */
  businessName: text('settings.business_name', ''),
  notifierEnabled: bool('notifier.enabled', true),
  notifierMuted: bool('notifier.muted', false),
  announceSender: bool('notifier.announceSender', true),
  /** Announcements on the media volume; off: on the notification volume, as the payment apps sound. */
  announceOnMediaVolume: bool('notifier.announce_media_volume', false),
  sourceApp: bool('notifier.source.app', true),
  sourceEmail: bool('notifier.source.email', false),
  sourceBanco: bool('notifier.source.banco', false),
  /** JSON object; absent or empty means the built-in detection configuration. */
  notifierConfig: text('notifier.config', NO_JSON),
  /** Milliseconds since the epoch of the last notification of a watched package; one per package. */
  lastSeen: (packageName: string) => optionalInt(`notifier.lastSeen.${packageName}`),
  /** JSON array of received payments, newest first. */
  receivedPayments: text('notifier.received_payments', NO_JSON),
  receivedPaymentSourceMigrated: bool('notifier.receivedPaymentSourceMigrated', false),
  /**
   * JSON array, oldest first, of detected payments not yet in the received payments: those of
   * the charge the terminal is waiting for, until it ends, and announced ones whose write failed.
   */
  heldPayments: text('notifier.held_payments', NO_JSON),
  /**
   * JSON array, newest first, of the notices of completed terminal charges: each a payment
   * object with one key more, "confirms", the charge's transaction id. Never listed nor spoken.
   */
  chargeNotices: text('notifier.charge_notices', NO_JSON),
  /**
   * JSON array, newest first, of the platform's recent deliveries and of released payments, and
   * how far their runs got ({"id":…,"state":"writing"|"holding"|"recorded"|"done","payment":{…}},
   * the payment while the run is not done): one handed over again is not stored or spoken twice.
   */
  deliveryRuns: text('notifier.delivery_runs', NO_JSON),
  /** JSON array of charge records, newest first. */
  chargeHistory: text('history.records', NO_JSON),
  /**
   * JSON array, oldest first, of charge records whose write to the history failed: written, in
   * that order, by every later attempt and at start; at most as many as the history keeps.
   */
  unsavedChargeRecords: text('history.unsaved_records', NO_JSON),
  /** The charge waiting for payment, if any: JSON object, empty text when none. */
  chargeInFlight: text('history.charge_in_flight', NO_JSON),
  /**
   * Where the unreadable parts of a stored list are kept aside before the list is rewritten:
   * a JSON array of the texts as they were stored.
   */
  unreadable: (listKey: string) => text(`${listKey}.unreadable`, NO_JSON),
} as const;

type Readers = {
  [K in PreferenceKind]: (
    preferences: AppPreferences,
    key: string,
  ) => PreferenceKinds[K] | undefined;
};
type Writers = {
  [K in PreferenceKind]: (
    preferences: AppPreferences,
    key: string,
    value: PreferenceKinds[K],
  ) => Promise<void>;
};

const readers: Readers = {
  text: (preferences, key) => preferences.readText(key),
  bool: (preferences, key) => preferences.readBool(key),
  int: (preferences, key) => preferences.readInt(key),
};

const writers: Writers = {
  text: (preferences, key, value) => preferences.writeText(key, value),
  bool: (preferences, key, value) => preferences.writeBool(key, value),
  int: (preferences, key, value) => preferences.writeInt(key, value),
};

/**
 * The value in the context's copy, or the preference's value when absent; a value of another
 * kind reads as absent. Reloading first, where the rule asks for it, is the caller's part.
 */
export function readPreference<K extends PreferenceKind, Absent>(
  preferences: AppPreferences,
  preference: Preference<K, Absent>,
): PreferenceKinds[K] | Absent {
  const read: Readers[K] = readers[preference.kind];
  return read(preferences, preference.key) ?? preference.whenAbsent;
}

/** Writes the value with the preference's kind: in the copy at once, then through to storage. */
export function writePreference<K extends PreferenceKind>(
  preferences: AppPreferences,
  preference: Preference<K, unknown>,
  value: PreferenceKinds[K],
): Promise<void> {
  const write: Writers[K] = writers[preference.kind];
  return write(preferences, preference.key, value);
}
