import { type AppMode, appModes } from './appMode';
import { AMOUNT_CEILING } from './money';
import { type LocalDateTime, parseIsoLocal } from './time';

/** Thrown by an element reader; the message says what is wrong with the element. */
export class UnreadableEntryError extends Error {}

/** Field readers for stored records; each throws `UnreadableEntryError` naming the field. */
export function requireObject(element: unknown): Record<string, unknown> {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) {
    throw new UnreadableEntryError('not an object');
  }
  return element as Record<string, unknown>;
}

export function optionalString(record: Record<string, unknown>, key: string): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new UnreadableEntryError(`${key} is not a string`);
  return value;
}

export function requireString(record: Record<string, unknown>, key: string): string {
  const value = optionalString(record, key);
  if (value === null) throw new UnreadableEntryError(`${key} is missing`);
  return value;
}

export function requireNumber(record: Record<string, unknown>, key: string): number {
  const value = record[key];
  if (typeof value !== 'number') throw new UnreadableEntryError(`${key} is not a number`);
  // JSON.parse reads a number too large for a double (1e400) as Infinity.
  if (!Number.isFinite(value)) throw new UnreadableEntryError(`${key} is not a finite number`);
  return value;
}

/**
 * A number of dollars that someone could have paid: not negative and below the classifier's own
 * ceiling. A negative one would be taken off the day's total.
 */
export function requireAmount(record: Record<string, unknown>, key: string): number {
  const value = requireNumber(record, key);
  if (!(value >= 0 && value < AMOUNT_CEILING)) {
    throw new UnreadableEntryError(`${key} ${value} is no amount`);
  }
  return value;
}

export function requireMember<T extends string>(
  record: Record<string, unknown>,
  key: string,
  members: readonly T[],
): T {
  const value = record[key];
  if (typeof value !== 'string' || !(members as readonly string[]).includes(value)) {
    throw new UnreadableEntryError(`${key} ${JSON.stringify(value)} is not a known name`);
  }
  return value as T;
}

export function requireTimestamp(record: Record<string, unknown>, key: string): LocalDateTime {
  const text = record[key];
  const instant = typeof text === 'string' ? parseIsoLocal(text) : undefined;
  if (instant === undefined) throw new UnreadableEntryError(`${key} is not a date-time`);
  return instant;
}

/** `environment` by name; records from before that key carry the boolean `isDemo` instead. */
export function readEnvironment(record: Record<string, unknown>): AppMode {
  const value = record.environment;
  if (value === undefined || value === null) return record.isDemo === true ? 'demo' : 'production';
  return requireMember(record, 'environment', appModes);
}
