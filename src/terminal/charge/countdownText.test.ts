/*
 * Pins the countdown's rounding and limits: a started second counts in full, time past the end
 * stays at 0:00, and minutes stop at 99 while the seconds run on.
 */
import { describe, expect, it } from 'vitest';
import { countdownText, isCountdownUrgent } from './countdownText';

describe('countdownText', () => {
  it.each([
    [300_000, '5:00'],
    [297_000, '4:57'],
    // The first poll of a real timer fires a little after its 3 s.
    [296_996, '4:57'],
    [293_990, '4:54'],
    [61_000, '1:01'],
    [29_000, '0:29'],
    [9_000, '0:09'],
    [1, '0:01'],
    [0, '0:00'],
    [-3_000, '0:00'],
    [100 * 60_000 + 5_000, '99:05'],
  ])('%d ms left reads %s', (remaining, text) => {
    expect(countdownText(remaining)).toBe(text);
  });

  it('turns urgent exactly when it shows 0:29', () => {
    // 29,001 ms rounds up to 30 shown seconds, one above the limit of 29.
    expect([countdownText(29_001), isCountdownUrgent(29_001)]).toEqual(['0:30', false]);
    expect([countdownText(29_000), isCountdownUrgent(29_000)]).toEqual(['0:29', true]);
  });
});
