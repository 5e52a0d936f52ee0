import { describe, expect, it } from 'vitest';
import { showDirectionMarks, withoutDirectionMarks } from './directionMarks';

const marks = [
  '\u061C',
  '\u200E',
  '\u200F',
  '\u202A',
  '\u202B',
  '\u202C',
  '\u202D',
  '\u202E',
  '\u2066',
  '\u2067',
  '\u2068',
  '\u2069',
];

describe('direction marks', () => {
  it.each(marks)('takes out or shows U+%s', (mark) => {
    const code = (mark.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0');
    expect(withoutDirectionMarks(`a${mark}b`)).toBe('ab');
    expect(showDirectionMarks(`a${mark}b`)).toBe(`a<U+${code}>b`);
  });

  it.each([
    ['B/.2.15 \u202E00.999,9$', 'B/.2.15 00.999,9$', 'B/.2.15 <U+202E>00.999,9$'],
    ['\u202E0.4.1', '0.4.1', '<U+202E>0.4.1'],
    ['Café \u2067Ana\u2069 ñ', 'Café Ana ñ', 'Café <U+2067>Ana<U+2069> ñ'],
  ])('%j', (text, without, shown) => {
    expect(withoutDirectionMarks(text)).toBe(without);
    expect(showDirectionMarks(text)).toBe(shown);
  });

  it('leaves every other text as it is, right-to-left letters and emoji included', () => {
    const text = 'שלום مرحبا 👍🏽 Juan Pérez\u200D\uFEFF';
    expect(withoutDirectionMarks(text)).toBe(text);
    expect(showDirectionMarks(text)).toBe(text);
  });
});
