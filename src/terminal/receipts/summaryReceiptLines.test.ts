/*
 * Checks that a summary row keeps its time, its cleaned or shortened label and its amount within
 * one 32-character line.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from '../../core/time';
import { summaryRowLine } from './summaryReceiptLines';

/**
 * The 59 seconds are cut off, not rounded: the rows show 07:05.
 */
const at = localDateTime(2025, 3, 14, 7, 5, 59);

describe('summaryRowLine', () => {
  it.each([
    ['a label that fits', 25.5, 'Ana Díaz', '07:05 Ana Díaz            $25.50'],
    [
      'a label too long, cut with an ellipsis',
      25.5,
      'María Fernanda de la Guardia Arosemena',
      '07:05 María Fernanda de…  $25.50',
    ],
    [
      'control characters and line breaks from a notification',
      3,
      'Ana\n\u001b@Díaz\u0007',
      '07:05 Ana @Díaz            $3.00',
    ],
    [
      'direction marks that would reverse the name',
      3,
      '\u202EAna\u202C \u2067Díaz\u2069',
      '07:05 Ana Díaz             $3.00',
    ],
    ['a name written in decomposed accents', 3, 'Di\u0301az', '07:05 Díaz                 $3.00'],
    ['no label', 1250, '', '07:05                  $1,250.00'],
    ['a label of emoji', 3, '🍕🍕🍕', '07:05 🍕🍕🍕                  $3.00'],
  ])('writes %s on one full line', (_case, amount, label, line) => {
    const written = summaryRowLine({ time: at, amount, label });
    expect(written).toBe(line);
    // Spreading counts code points, so each pizza emoji is one character here although its length
    // is 2.
    expect([...written]).toHaveLength(32);
  });

  // The amount takes 22 characters, so the label has room for 32 - 5 - 22 - 2 = 3: two letters and
  // the ellipsis.
  it('keeps the time and the whole amount when the amount leaves the label little room', () => {
    expect(summaryRowLine({ time: at, amount: 12_345_678_901_234, label: 'Ana Díaz' })).toBe(
      '07:05 An… $12,345,678,901,234.00',
    );
  });
});
