/*
 * Checks the base64 pair against Node's Buffer, encoding first and then decoding that same text
 * back.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  it('matches Node’s encoding for every byte value and for bodies larger than one slice', () => {
    const every = Uint8Array.from({ length: 256 }, (_, i) => i);
    // 40,003 bytes leave remainder 1 when divided by 3, so this text ends in "==".
    const large = Uint8Array.from({ length: 40_003 }, (_, i) => (i * 31) % 256);
    for (const bytes of [
      new Uint8Array(0),
      every,
      large,
      every.subarray(0, 1),
      every.subarray(0, 2),
    ]) {
      const text = bytesToBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(base64ToBytes(text)).toEqual(bytes);
    }
  });
});
