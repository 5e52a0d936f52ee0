/*
 * Checks the age text on both sides of each change of unit, down to one microsecond where seconds
 * begin and end, with "now" passed in so no real clock matters.
 */
import { describe, expect, it } from 'vitest';
import { addMicros, type LocalDateTime, localDateTime, MICROS_PER_SECOND } from '../../core/time';
import { relativeAge } from './relativeAge';

const NOW = localDateTime(2025, 3, 14, 10, 0, 0);
const SECOND = MICROS_PER_SECOND;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

function ago(micros: number): LocalDateTime {
  return addMicros(NOW, -micros);
}

describe('relativeAge', () => {
  it.each([
    ['a moment in the future', -1, 'recién'],
    ['an hour in the future', -HOUR, 'recién'],
    ['this very moment', 0, 'hace 0 s'],
    ['just under a second', SECOND - 1, 'hace 0 s'],
    ['59.999999 s', MINUTE - 1, 'hace 59 s'],
    ['one minute', MINUTE, 'hace 1 min'],
    ['90 seconds', 90 * SECOND, 'hace 1 min'],
    ['59 min 59 s', HOUR - SECOND, 'hace 59 min'],
    ['one hour', HOUR, 'hace 1 h'],
    ['23 h 59 min', 23 * HOUR + 59 * MINUTE, 'hace 23 h'],
    ['24 hours', 24 * HOUR, 'hace 1 d'],
    ['26 hours', 26 * HOUR, 'hace 1 d'],
    ['47 h 59 min', 47 * HOUR + 59 * MINUTE, 'hace 1 d'],
    ['48 hours', 48 * HOUR, 'hace 2 d'],
    ['ten days', 240 * HOUR, 'hace 10 d'],
  ])('%s ago reads "%s"', (_case, elapsed, text) => {
    // Each unit is cut down from the one before, not rounded: 47 h 59 min is 2879 minutes, then 47
    // hours, then floor(47 / 24) = 1, so "hace 1 d".
    expect(relativeAge(ago(elapsed), NOW)).toBe(text);
  });
});
