import type { DebugLog } from '../platform/log/types';
import type { AppPreferences } from './appPreferences';
import { unreadableBackupKey } from './preferenceKeys';

/** What could be read of a stored JSON list, and the raw text of what could not. */
export interface StoredListRead<T> {
  readonly entries: T[];
  /** Raw JSON of each unreadable element, or the whole stored text when it is no JSON array. */
  readonly unreadable: string[];
}

/**
 * Reads and writes one stored JSON list. An element that cannot be read is skipped and reported,
 * so one bad entry never hides the good ones. The last text read or written is remembered with
 * its entries, and each entry with its JSON, so re-reading an unchanged list and rewriting it with
 * one entry more costs little: the stored lists are read on every notification.
 */
export class StoredListCodec<T extends object> {
  private last: { text: string; read: StoredListRead<T> } | undefined;
  private readonly entryTexts = new WeakMap<T, string>();

  constructor(
    private readonly key: string,
    private readonly readEntry: (element: unknown) => T,
    private readonly writeEntry: (entry: T) => string,
    private readonly log: DebugLog,
  ) {}

  read(text: string | undefined): StoredListRead<T> {
    if (text === undefined || text === '') return { entries: [], unreadable: [] };
    if (this.last?.text !== text) this.last = { text, read: this.decode(text) };
    const { entries, unreadable } = this.last.read;
    return { entries: entries.slice(), unreadable };
  }

  write(entries: readonly T[]): string {
    const parts = entries.map((entry) => {
      let json = this.entryTexts.get(entry);
      if (json === undefined) {
        json = this.writeEntry(entry);
        this.entryTexts.set(entry, json);
      }
      return json;
    });
    const text = `[${parts.join(',')}]`;
    this.last = { text, read: { entries: entries.slice(), unreadable: [] } };
    return text;
  }

  private decode(text: string): StoredListRead<T> {
    let elements: unknown;
    try {
      elements = JSON.parse(text);
    } catch (error) {
      this.log.debug(
        `${this.key}: stored text is not JSON (${errorText(error)}); it is kept aside`,
      );
      return { entries: [], unreadable: [text] };
    }
    if (!Array.isArray(elements)) {
      this.log.debug(`${this.key}: stored value is not a JSON array; it is kept aside`);
      return { entries: [], unreadable: [text] };
    }
    const entries: T[] = [];
    const unreadable: string[] = [];
    for (let index = 0; index < elements.length; index++) {
      try {
        entries.push(this.readEntry(elements[index]));
      } catch (error) {
        this.log.debug(`${this.key}: skipped unreadable entry ${index} (${errorText(error)})`);
        unreadable.push(JSON.stringify(elements[index]) ?? String(elements[index]));
      }
    }
    return { entries, unreadable };
  }
}

/**
 * Writes a list, first appending what could not be read of the old value to the list's backup
 * key, so a rewrite never destroys stored data it did not understand.
 */
export async function writeStoredList(
  preferences: AppPreferences,
  key: string,
  text: string,
  unreadable: readonly string[],
): Promise<void> {
  if (unreadable.length > 0) {
    const backupKey = unreadableBackupKey(key);
    const saved = readBackup(preferences.readText(backupKey));
    await preferences.writeText(backupKey, JSON.stringify([...saved, ...unreadable]));
  }
  await preferences.writeText(key, text);
}

function readBackup(text: string | undefined): string[] {
  if (text === undefined || text === '') return [];
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value;
  } catch {
    // An unexpected backup value is itself kept, as the first saved text.
  }
  return [text];
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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
