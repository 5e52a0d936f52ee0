import type { DebugLog } from '../platform/log/types';
import type { AppPreferences } from './appPreferences';
import { errorNameAndText, errorText } from './errorText';
import { jsonDouble, stringifyRecord } from './json';
import { preferenceSchema, readPreference, writePreference } from './preferenceSchema';
import { UnreadableEntryError } from './recordFields';
import {
  hasJoinedKeys,
  isOutOfPlaceKey,
  salvageListElements,
  storedListElements,
} from './storedListElements';

/** What could be read of a stored JSON list, and the raw text of what could not. */
export interface StoredListRead<T> {
  readonly entries: T[];
  /**
   * Each unreadable element's text as stored, or the whole stored text when it is no JSON array
   * (its complete elements before the damage are still read into `entries`).
   */
  readonly unreadable: readonly string[];
}

/** How one kind of record is stored as an element of a JSON list. */
export interface StoredRecordFormat<T> {
  /** Reads one element; throws `UnreadableEntryError` when it cannot. */
  read(element: unknown): T;
  /** The object written for an entry: keys in their fixed order, primitive values only. */
  toStored(entry: T): Record<string, unknown>;
  /** Keys whose numbers are written as doubles (20.0). */
  readonly doubleKeys: readonly string[];
  /**
   * Whether an element that `read` accepted holds just the keys, in order, and the values that
   * `toStored` would give its entry (date-times in the written form), so its stored text can be
   * written back as it is.
   */
  isStoredForm(element: Record<string, unknown>, entry: T): boolean;
}

/**
 * Reads and writes one stored JSON list. An element that cannot be read is skipped and reported,
 * so one bad entry never hides the good ones.
 *
 * The stored lists are read and rewritten whole on every notification, so the codec remembers
 * the last text it read or wrote with its entries, and each entry with its JSON: re-reading an
 * unchanged list is free, and rewriting it costs the new entry only. A list already in the
 * written form lends each entry its stored JSON, so even the first rewrite skips re-encoding.
 */
export class StoredListCodec<T extends object> {
  private last: { text: string; read: StoredListRead<T> } | undefined;
  private readonly entryTexts = new WeakMap<T, string>();

  constructor(
    private readonly key: string,
    private readonly format: StoredRecordFormat<T>,
    private readonly log: DebugLog,
  ) {}

  read(text: string | undefined): StoredListRead<T> {
    if (text === undefined || text === '') return { entries: [], unreadable: [] };
    if (this.last?.text !== text) this.last = { text, read: this.decode(text) };
    const { entries, unreadable } = this.last.read;
    return { entries: entries.slice(), unreadable };
  }

  /** Whether some of the text could not be read; cheap for the text last read or written. */
  hasUnreadable(text: string | undefined): boolean {
    if (text === undefined || text === '') return false;
    if (this.last?.text !== text) this.last = { text, read: this.decode(text) };
    return this.last.read.unreadable.length > 0;
  }

  write(entries: readonly T[]): string {
    const parts = entries.map((entry) => {
      let json = this.entryTexts.get(entry);
      if (json === undefined) {
        json = stringifyRecord(this.format.toStored(entry), this.format.doubleKeys);
        this.entryTexts.set(entry, json);
      }
      return json;
    });
    const text = `[${parts.join(',')}]`;
    this.last = { text, read: { entries: entries.slice(), unreadable: [] } };
    return text;
  }

  private decode(stored: string): StoredListRead<T> {
    // A byte-order mark in front reads as absent.
    const text = stored.charCodeAt(0) === 0xfeff ? stored.slice(1) : stored;
    let elements: unknown;
    try {
      elements = JSON.parse(text);
    } catch (error) {
      return this.salvage(stored, text, errorText(error));
    }
    if (!Array.isArray(elements)) {
      this.log.debug(`${this.key}: stored value is not a JSON array; it is kept aside`);
      return { entries: [], unreadable: [stored] };
    }
    const entries: T[] = [];
    const unreadableAt: number[] = [];
    const joined = joinedElements(text, elements);
    for (let index = 0; index < elements.length; index++) {
      try {
        if (joined.has(index)) throw new UnreadableEntryError('two elements run together');
        entries.push(this.format.read(elements[index]));
      } catch (error) {
        this.log.debug(`${this.key}: skipped unreadable entry ${index} (${errorText(error)})`);
        unreadableAt.push(index);
      }
    }
    if (unreadableAt.length === 0) {
      this.rememberStoredTexts(text, elements, entries);
      return { entries, unreadable: [] };
    }
    // What is kept aside is each element's text as stored, not a re-encoding of what JSON.parse
    // made of it (1e400 became Infinity, long integers lost digits).
    const texts = storedListElements(text).elements;
    if (texts.length !== elements.length) return { entries, unreadable: [stored] };
    return { entries, unreadable: unreadableAt.map((index) => texts[index] as string) };
  }

  /**
   * From a text that is no JSON, the readable entries of every complete element, before the
   * damage and after it.
   */
  private salvage(stored: string, text: string, reason: string): StoredListRead<T> {
    const entries: T[] = [];
    // A damaged element goes aside with the whole text; the ones after it stay.
    for (const element of salvageListElements(text)) {
      try {
        entries.push(this.format.read(element.value));
      } catch {
        // Unreadable on its own.
      }
    }
    this.log.debug(
      `${this.key}: stored text is not JSON (${reason}); ${entries.length} entries read around ` +
        'the damage, the whole text is kept aside',
    );
    return { entries, unreadable: [stored] };
  }

  /**
   * When every element is already in the written form, the elements are flat objects that all
   * open with the same key, so the text splits exactly between them.
   */
  private rememberStoredTexts(text: string, elements: unknown[], entries: T[]): void {
    const { format } = this;
    for (let index = 0; index < entries.length; index++) {
      if (!format.isStoredForm(elements[index] as Record<string, unknown>, entries[index] as T))
        return;
    }
    const firstKey = elements.length > 0 ? Object.keys(elements[0] as object)[0] : undefined;
    if (firstKey === undefined) return;
    const pieces = splitFlatObjects(text, firstKey);
    if (pieces?.length !== entries.length) return;
    for (let index = 0; index < pieces.length; index++) {
      const element = elements[index] as Record<string, unknown>;
      if (!doublesWrittenAsCodecWould(pieces[index] as string, element, format.doubleKeys)) return;
    }
    for (let index = 0; index < pieces.length; index++) {
      this.entryTexts.set(entries[index] as T, pieces[index] as string);
    }
  }
}

// A key's closing quote and its colon; an escaped quote is never one, so this never counts more
// keys than there are (fewer only before an escaped backslash, which the caller checks apart).
const KEY_END = /(?<!\\)"\s*:/g;

/**
 * The elements of a list that parses which are two damaged elements run together: one that lost
 * its closing brace and one that lost its opening brace make one object with every key twice; a
 * cut key swallowing the next element up to a lost quote holds the list's "{" (a key out of
 * place). Keys are counted in the text first, so a list without a repeated key costs one quick
 * search.
 */
function joinedElements(text: string, elements: readonly unknown[]): Set<number> {
  const joined = new Set<number>();
  let keys = 0;
  for (let index = 0; index < elements.length; index++) {
    const element = elements[index];
    if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
    for (const key in element) {
      keys += 1;
      if (isOutOfPlaceKey(key)) joined.add(index);
    }
  }
  if (countMatches(KEY_END, text) === keys && !text.includes('\\\\"')) return joined;
  const texts = storedListElements(text).elements;
  if (texts.length !== elements.length) return joined;
  for (let index = 0; index < texts.length; index++) {
    if (hasJoinedKeys(texts[index] as string)) joined.add(index);
  }
  return joined;
}

function countMatches(pattern: RegExp, text: string): number {
  pattern.lastIndex = 0;
  let count = 0;
  while (pattern.exec(text) !== null) count += 1;
  return count;
}

/** The record's own keys are exactly `keys`, in that order. */
export function hasKeysInOrder(record: Record<string, unknown>, keys: readonly string[]): boolean {
  const own = Object.keys(record);
  if (own.length !== keys.length) return false;
  for (let index = 0; index < keys.length; index++) if (own[index] !== keys[index]) return false;
  return true;
}

/** `[{"k":…},{"k":…}]` into its objects; quotes inside strings are escaped, so `},{"k":` is structure. */
function splitFlatObjects(text: string, firstKey: string): string[] | undefined {
  const opening = `{"${firstKey}":`;
  if (!text.startsWith(`[${opening}`) || !text.endsWith('}]')) return undefined;
  const separator = `},${opening}`;
  const pieces: string[] = [];
  let start = 1;
  for (let at = text.indexOf(separator, start); at !== -1; at = text.indexOf(separator, start)) {
    pieces.push(text.slice(start, at + 1));
    start = at + 2;
  }
  pieces.push(text.slice(start, -1));
  return pieces;
}

function doublesWrittenAsCodecWould(
  piece: string,
  element: Record<string, unknown>,
  doubleKeys: readonly string[],
): boolean {
  for (const key of doubleKeys) {
    const value = element[key];
    if (typeof value !== 'number') return false;
    const written = jsonDouble(value);
    const start = piece.indexOf(`"${key}":`) + key.length + 3;
    const after = piece.charCodeAt(start + written.length);
    // ',' or '}' must follow, or the stored number has more digits.
    if (!piece.startsWith(written, start) || (after !== 44 && after !== 125)) return false;
  }
  return true;
}

/**
 * The most characters kept aside for one list: more than a whole list of its largest kind, so
 * the newest damage always fits, and a storage that keeps refusing the list cannot make the key
 * grow without end. The oldest texts go first, logged.
 */
export const MAX_KEPT_ASIDE_CHARS = 2_000_000;

/**
 * Writes a list and, alongside, appends what could not be read of the old value to the list's
 * backup key, so a rewrite never destroys stored data it did not understand. The backup is
 * bookkeeping: its write never waits before the list's, and its failure is logged, not thrown.
 * A text already kept aside is not appended again (a list write retried over the same damage).
 */
export async function writeStoredList(
  preferences: AppPreferences,
  key: string,
  text: string,
  unreadable: readonly string[],
  log: DebugLog,
): Promise<void> {
  let backupWrite: Promise<void> = Promise.resolve();
  if (unreadable.length > 0) {
    const backup = preferenceSchema.unreadable(key);
    const saved = readBackup(readPreference(preferences, backup));
    const added = unreadable.filter((item) => !saved.includes(item));
    if (added.length > 0) {
      const kept = boundedBackup(key, [...saved, ...added], log);
      backupWrite = writePreference(preferences, backup, JSON.stringify(kept)).catch(
        (error: unknown) => {
          log.debug(`${backup.key} not written: ${errorNameAndText(error)}`);
        },
      );
    }
  }
  try {
    await preferences.writeText(key, text);
  } finally {
    await backupWrite;
  }
}

/** A list's place in the preferences and the codec that reads and writes it. */
export interface StoredListPlace<T extends object> {
  readonly preferences: AppPreferences;
  readonly key: string;
  readonly codec: StoredListCodec<T>;
  readonly log: DebugLog;
}

/** Writes `entries` over the list as `read` found it, keeping aside what of it could not be read. */
export function rewriteStoredList<T extends object>(
  list: StoredListPlace<T>,
  entries: readonly T[],
  read: StoredListRead<T>,
): Promise<void> {
  return writeStoredList(
    list.preferences,
    list.key,
    list.codec.write(entries),
    read.unreadable,
    list.log,
  );
}

/** The newest texts within the bound; the newest is kept even when it alone is over it. */
function boundedBackup(key: string, texts: readonly string[], log: DebugLog): string[] {
  let total = 0;
  let first = texts.length;
  while (first > 0) {
    const size = (texts[first - 1] as string).length;
    if (first < texts.length && total + size > MAX_KEPT_ASIDE_CHARS) break;
    total += size;
    first -= 1;
  }
  if (first > 0) {
    log.debug(
      `${key}: kept-aside texts over ${MAX_KEPT_ASIDE_CHARS} characters, ${first} oldest dropped`,
    );
  }
  return texts.slice(first);
}

/**
 * Whether anything of the list under `key` is kept aside, as the in-memory copy holds it: an
 * unreadable part of the current text (kept aside at the next write), or texts already saved.
 */
export function isAnythingKeptAside(
  preferences: AppPreferences,
  key: string,
  codec: StoredListCodec<object>,
): boolean {
  return (
    codec.hasUnreadable(preferences.readText(key)) ||
    readBackup(readPreference(preferences, preferenceSchema.unreadable(key))).length > 0
  );
}

function readBackup(text: string): string[] {
  if (text === '') return [];
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value;
  } catch {
    // An unexpected backup value is itself kept, as the first saved text.
  }
  return [text];
}

/** Of a newest-first list, the first `max` entries whose time is strictly after `cutoff`. */
export function keepRecent<T>(
  entries: readonly T[],
  timeOf: (entry: T) => number,
  cutoff: number,
  max: number,
): T[] {
  const kept: T[] = [];
  for (const entry of entries) {
    if (kept.length === max) break;
    if (timeOf(entry) > cutoff) kept.push(entry);
  }
  return kept;
}
