/**
 * Local date-times with microsecond resolution. A `LocalDateTime` is an instant counted in
 * microseconds since the epoch; it is written and read as local wall-clock text without a zone.
 */
export type LocalDateTime = number & { readonly __localDateTime: unique symbol };

export const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_DAY = 86_400 * MICROS_PER_SECOND;

export interface Clock {
  now(): LocalDateTime;
}

// Wall-clock milliseconds with the sub-millisecond part of the monotonic clock. The monotonic
// clock alone would fall behind while the device sleeps, so it is re-anchored to the wall clock
// whenever the two part by more than a millisecond.
let monotonicToWall = Date.now() - performance.now();

export const systemClock: Clock = {
  now: () => {
    const monotonic = performance.now();
    const wall = Date.now();
    if (Math.abs(wall - (monotonicToWall + monotonic)) > 1) monotonicToWall = wall - monotonic;
    return Math.round((monotonicToWall + monotonic) * 1000) as LocalDateTime;
  },
};

export function fromEpochMillis(millis: number): LocalDateTime {
  return (millis * 1000) as LocalDateTime;
}

export function toEpochMillis(instant: LocalDateTime): number {
  return Math.floor(instant / 1000);
}

/** Local wall-clock fields to an instant; month is 1-12. */
export function localDateTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
  microsecond = 0,
): LocalDateTime {
  const date = new Date(year, month - 1, day, hour, minute, second, millisecond);
  // Date's constructor maps years 0-99 to 1900-1999.
  if (year >= 0 && year < 100) date.setFullYear(year);
  return (date.getTime() * 1000 + microsecond) as LocalDateTime;
}

export function addMicros(instant: LocalDateTime, micros: number): LocalDateTime {
  return (instant + micros) as LocalDateTime;
}

export function addDays(instant: LocalDateTime, days: number): LocalDateTime {
  return (instant + days * MICROS_PER_DAY) as LocalDateTime;
}

/** The local midnight that opens the calendar day of `instant`. */
export function localMidnight(instant: LocalDateTime): LocalDateTime {
  const date = new Date(toEpochMillis(instant));
  date.setHours(0, 0, 0, 0);
  return (date.getTime() * 1000) as LocalDateTime;
}

/** The fallback instant for a timestamp that is missing or does not parse. */
export function year2000(): LocalDateTime {
  return localDateTime(2000, 1, 1);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function splitMicros(instant: LocalDateTime): { date: Date; micros: number } {
  const millis = Math.floor(instant / 1000);
  return { date: new Date(millis), micros: instant - millis * 1000 };
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** ISO-8601 local text: milliseconds always, microseconds only when not zero. */
export function toIsoLocal(instant: LocalDateTime): string {
  const { date, micros } = splitMicros(instant);
  const text =
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  return micros === 0 ? text : text + pad(micros, 3);
}

const WRITTEN_FORM = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(?:\d{3})?$/;

/** Whether the text has the shape `toIsoLocal` writes (microseconds only when not zero). */
export function isWrittenIsoLocal(text: unknown): boolean {
  return (
    typeof text === 'string' &&
    WRITTEN_FORM.test(text) &&
    (text.length === 23 || !text.endsWith('000'))
  );
}

/** Screen form: 2025-03-14 10:05:33 (fractions dropped). */
export function formatDateTime(instant: LocalDateTime): string {
  const { date } = splitMicros(instant);
  return (
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`
  );
}

const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * Whether the instant is one this module can hold: whole microseconds exactly (about the years
 * 1685 to 2255). Beyond them the count loses microseconds, and past Date's range it is NaN.
 */
function isRepresentable(instant: number): instant is LocalDateTime {
  return Number.isSafeInteger(instant);
}

/**
 * Lenient ISO-8601 reading: date alone, "T" or space before the time, optional seconds and
 * fraction (digits past microseconds are cut), optional "Z" or offset. Text without a zone is
 * local time. Returns undefined when the text is no such date-time, or one out of range.
 */
export function parseIsoLocal(text: string): LocalDateTime | undefined {
  const match = ISO_PATTERN.exec(text.trim());
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = match[4] === undefined ? 0 : Number(match[4]);
  const minute = match[5] === undefined ? 0 : Number(match[5]);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const fraction = (match[7] ?? '').slice(0, 6).padEnd(6, '0');
  const micros = Number(fraction);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  // 24:00:00 means the end of the day; anything past it is no time.
  if (hour > 24 || minute > 59 || second > 59) return undefined;
  if (hour === 24 && (minute !== 0 || second !== 0 || micros !== 0)) return undefined;
  const zone = match[8];
  if (zone === undefined) {
    const instant = localDateTime(
      year,
      month,
      day,
      hour,
      minute,
      second,
      Math.floor(micros / 1000),
      micros % 1000,
    );
    return isRepresentable(instant) ? instant : undefined;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, Math.floor(micros / 1000));
  const instant = utc.getTime() * 1000 + (micros % 1000);
  return isRepresentable(instant) ? instant : undefined;
}

/** Reads a timestamp, or the year-2000 fallback when it is missing or bad. */
export function parseIsoLocalOr2000(text: unknown): LocalDateTime {
  return (typeof text === 'string' ? parseIsoLocal(text) : undefined) ?? year2000();
}
