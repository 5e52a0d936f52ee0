/*
 * Checks the conversions between microsecond instants and text, the calendar helpers, and the
 * clock that joins wall and monotonic time. Expected instants are mostly built with
 * `localDateTime`, so those cases follow the zone of the machine running them. The cases with "Z"
 * or an offset have UTC-5 results written in, so the run needs a zone five hours behind UTC on
 * those dates.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  addDays,
  formatDateTime,
  localDateTime,
  localMidnight,
  parseIsoLocal,
  parseIsoLocalOr2000,
  systemClock,
  toEpochMillis,
  toIsoLocal,
  year2000,
} from './time';

describe('toIsoLocal', () => {
  // Microseconds add three padded digits when not zero: 999 ms and 1 µs end in ".999001", while
  // 120 ms alone ends in ".120".
  it.each([
    [localDateTime(2025, 3, 14, 10, 5, 33, 0, 0), '2025-03-14T10:05:33.000'],
    [localDateTime(2025, 3, 14, 10, 5, 33, 120, 0), '2025-03-14T10:05:33.120'],
    [localDateTime(2025, 3, 14, 10, 5, 33, 120, 456), '2025-03-14T10:05:33.120456'],
    [localDateTime(2025, 12, 31, 23, 59, 59, 999, 1), '2025-12-31T23:59:59.999001'],
    [localDateTime(2000, 1, 1), '2000-01-01T00:00:00.000'],
  ])('writes %s as %s', (instant, text) => {
    expect(toIsoLocal(instant)).toBe(text);
  });

  it('writes local wall-clock time, not UTC', () => {
    // Panama is UTC-5 all year.
    const instant = parseIsoLocal('2025-03-14T15:00:00Z');
    expect(instant).toBeDefined();
    // The fallback only satisfies the type, since the expectation above has already failed if the
    // text did not parse.
    expect(toIsoLocal(instant ?? year2000())).toBe('2025-03-14T10:00:00.000');
  });
});

describe('parseIsoLocal', () => {
  // The fraction is cut or padded to six digits before it is split: "1234567" becomes 123 ms and
  // 456 µs, and "5" becomes 500 ms. An offset is subtracted first: 12:05 at +02:00 is 10:05 UTC,
  // which is 05:05 local.
  it.each([
    ['2025-03-14T10:05:33.120456', localDateTime(2025, 3, 14, 10, 5, 33, 120, 456)],
    ['2025-03-14T10:05:33.120', localDateTime(2025, 3, 14, 10, 5, 33, 120)],
    ['2025-03-14T10:05:33', localDateTime(2025, 3, 14, 10, 5, 33)],
    ['2025-03-14 10:05', localDateTime(2025, 3, 14, 10, 5)],
    ['2025-03-14', localDateTime(2025, 3, 14)],
    ['20250314T100533', localDateTime(2025, 3, 14, 10, 5, 33)],
    ['2025-03-14T10:05:33.1234567', localDateTime(2025, 3, 14, 10, 5, 33, 123, 456)],
    ['2025-03-14T10:05:33.5', localDateTime(2025, 3, 14, 10, 5, 33, 500)],
    ['2025-03-14T15:05:33Z', localDateTime(2025, 3, 14, 10, 5, 33)],
    ['2025-03-14T12:05:33+02:00', localDateTime(2025, 3, 14, 5, 5, 33)],
    ['2025-03-14T10:05:33-0500', localDateTime(2025, 3, 14, 10, 5, 33)],
    ['2024-02-29T00:00:00', localDateTime(2024, 2, 29)],
  ])('reads %s', (text, instant) => {
    expect(parseIsoLocal(text)).toBe(instant);
  });

  // The far dates fail in different ways: 14 September 275760 gives NaN, while the 13th is still a
  // valid Date whose microsecond count is no longer a safe integer.
  it.each([
    '',
    'yesterday',
    '2025-13-01T00:00:00',
    '2025-02-29T00:00:00',
    '2025-04-31',
    '2025-03-14T25:00:00',
    '2025-03-14T10:60:00',
    '2025-03-14T10:05:33.',
    '14/03/2025',
    // Past Date's range, and past the exact microseconds of an instant.
    '+275760-09-14T00:00:00.000',
    '+275760-09-13T00:00:00Z',
    '2300-01-01T00:00:00.000001',
    '1600-01-01',
  ])('refuses %j', (text) => {
    expect(parseIsoLocal(text)).toBeUndefined();
  });

  it('reads the edges of the years it holds', () => {
    expect(parseIsoLocal('1700-01-01T00:00:00.000001')).toBe(
      localDateTime(1700, 1, 1, 0, 0, 0, 0, 1),
    );
    expect(parseIsoLocal('2250-12-31T23:59:59.999999')).toBe(
      localDateTime(2250, 12, 31, 23, 59, 59, 999, 999),
    );
  });

  // Small values test the padding: 5 ms and 4 µs must be written ".005004" to read back the same.
  it('round-trips what it writes, microseconds included', () => {
    const instant = localDateTime(2026, 7, 9, 8, 7, 6, 5, 4);
    expect(parseIsoLocal(toIsoLocal(instant))).toBe(instant);
  });

  it('falls back to 1 January 2000 for missing or bad text', () => {
    expect(parseIsoLocalOr2000(undefined)).toBe(localDateTime(2000, 1, 1));
    // A value that is not a string never reaches the parser.
    expect(parseIsoLocalOr2000(42)).toBe(year2000());
    expect(parseIsoLocalOr2000('not a date')).toBe(year2000());
    expect(parseIsoLocalOr2000('2025-03-14T10:05:33.000')).toBe(
      localDateTime(2025, 3, 14, 10, 5, 33),
    );
  });
});

describe('local calendar helpers', () => {
  it('finds the local midnight of the day', () => {
    expect(localMidnight(localDateTime(2025, 3, 14, 23, 59, 59, 999, 999))).toBe(
      localDateTime(2025, 3, 14),
    );
    expect(localMidnight(localDateTime(2025, 3, 14))).toBe(localDateTime(2025, 3, 14));
  });

  // The hour stays at 10 only where the clocks do not change between 7 and 14 March; elsewhere
  // 24-hour days would shift it.
  it('counts days as 24 hours', () => {
    expect(addDays(localDateTime(2025, 3, 14, 10), -7)).toBe(localDateTime(2025, 3, 7, 10));
  });

  it('formats the screen date-time without fractions', () => {
    expect(formatDateTime(localDateTime(2025, 3, 14, 10, 5, 33, 999, 999))).toBe(
      '2025-03-14 10:05:33',
    );
    expect(formatDateTime(localDateTime(2025, 1, 2, 3, 4, 5))).toBe('2025-01-02 03:04:05');
  });

  // 120 ms and 999 µs must floor to 120, where rounding would give 121.
  it('keeps milliseconds whole when converting', () => {
    expect(toEpochMillis(localDateTime(2025, 3, 14, 10, 5, 33, 120, 999))).toBe(
      new Date(2025, 2, 14, 10, 5, 33, 120).getTime(),
    );
  });
});

describe('systemClock', () => {
  it('follows the wall clock, with microseconds', () => {
    const before = Date.now();
    const now = systemClock.now();
    const after = Date.now();
    // The clock tolerates a drift of up to one millisecond before it re-anchors, hence the slack
    // on both sides.
    expect(now / 1000).toBeGreaterThanOrEqual(before - 1);
    expect(now / 1000).toBeLessThanOrEqual(after + 1);
    expect(Number.isInteger(now)).toBe(true);
  });

  it('stays on the wall clock when the monotonic clock fell behind during sleep', () => {
    // Bound before the spy is installed, so the mock calls the real clock and not itself.
    const realNow = performance.now.bind(performance);
    const asleepForAnHour = vi
      .spyOn(performance, 'now')
      .mockImplementation(() => realNow() - 3_600_000);
    try {
      expect(Math.abs(systemClock.now() / 1000 - Date.now())).toBeLessThanOrEqual(2);
    } finally {
      // Restored even when the expectation fails, so later tests do not run on the shifted clock.
      // The module's anchor stays an hour off until the next `now()` corrects it.
      asleepForAnHour.mockRestore();
    }
  });
});
