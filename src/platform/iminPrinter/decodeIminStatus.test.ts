/*
 * Pins which answers count as a status: an integer `code` with a string `msg`, which comes back as
 * `message`.
 */
import { describe, expect, it } from 'vitest';
import { decodeIminStatus } from './decodeIminStatus';

describe('decodeIminStatus', () => {
  it('reads the code and its text', () => {
    expect(decodeIminStatus({ code: 7, msg: 'Sin papel' })).toEqual({
      code: 7,
      message: 'Sin papel',
    });
  });

  it.each([
    ['nothing', undefined],
    ['a bare text', 'NORMAL'],
    ['a code in text', { code: '0', msg: 'Normal' }],
    ['a fractional code', { code: 0.5, msg: 'Normal' }],
    ['no message', { code: 0 }],
  ])('refuses %s', (_case, answer) => {
    // The decoder throws synchronously, so the call is wrapped for `toThrow` to catch it.
    expect(() => decodeIminStatus(answer)).toThrow('not understood');
  });
});
