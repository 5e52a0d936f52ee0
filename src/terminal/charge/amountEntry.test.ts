import { describe, expect, it } from 'vitest';
import { entryText, isKeypadKey, maxEntryCents, pressKey, roundToCents } from './amountEntry';

function typeKeys(keys: readonly string[], start = 0): number {
  return keys.reduce(pressKey, start);
}

describe('keypad', () => {
  it('grows the amount from the right like a cash register', () => {
    const buffer = typeKeys(['1', '2', '5', '0']);
    expect(buffer).toBe(1250);
    expect(entryText(buffer)).toBe('$12.50');
  });

  it('starts at $0.00 and leading zeros add nothing', () => {
    expect(entryText(0)).toBe('$0.00');
    expect(typeKeys(['0', '0', '7'])).toBe(7);
  });

  it('reaches the maximum, ignores the next digit, and erases back', () => {
    const full = pressKey(99_999, '9');
    expect(entryText(full)).toBe('$9,999.99');
    expect(full).toBe(maxEntryCents);
    expect(pressKey(full, '0')).toBe(full);
    expect(entryText(pressKey(full, '⌫'))).toBe('$999.99');
  });

  it('ignores a digit that would pass the maximum even below it', () => {
    expect(pressKey(100_000, '0')).toBe(100_000);
  });

  it.each([
    [1250, '⌫', 125],
    [7, '⌫', 0],
    [0, '⌫', 0],
    [1250, 'C', 0],
    [0, 'C', 0],
  ])('%i then %s gives %i', (buffer, key, after) => {
    expect(pressKey(buffer, key)).toBe(after);
  });

  it.each(['', 'x', '12', '.', '-', 'c'])('leaves the buffer alone for %j', (key) => {
    expect(pressKey(1250, key)).toBe(1250);
    expect(isKeypadKey(key)).toBe(false);
  });
});

describe('roundToCents', () => {
  it.each([
    [1.005, 1.01],
    [25.5, 25.5],
    [0.004, 0],
    [0.005, 0.01],
    [-1.005, -1.01],
    [9999.994, 9999.99],
    [12 + 5 / 100, 12.05],
  ])('%s rounds to %s', (amount, rounded) => {
    expect(roundToCents(amount)).toBe(rounded);
  });
});
