/*
 * Checks the text form of a charge awaiting payment: encoding gives an exact string, decoding
 * restores the charge, and absent text means no charge. Damaged text must throw with a reason
 * naming the field, which `readChargeInFlight` logs before treating the charge as none.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from '../../core/time';
import { type ChargeInFlight, decodeChargeInFlight, encodeChargeInFlight } from './chargeInFlight';

/**
 * There is no `ended`, so the text must carry neither `outcome` nor `endedAt`.
 */
const charge: ChargeInFlight = {
  amount: 20,
  channel: 'qrHybrid',
  orderId: 'ORD1741964400000',
  transactionId: '12345678901234567890',
  qrContent: null,
  startedAt: localDateTime(2025, 3, 14, 10, 0, 0, 600),
  environment: 'production',
};

describe('the stored charge in flight', () => {
  it('is written with the amount as a double and read back as it was', () => {
    const text = encodeChargeInFlight(charge);
    expect(text).toBe(
      '{"amount":20.0,"channel":"qrHybrid","orderId":"ORD1741964400000",' +
        '"transactionId":"12345678901234567890","qrContent":null,' +
        '"startedAt":"2025-03-14T10:00:00.600","environment":"production"}',
    );
    expect(decodeChargeInFlight(text)).toEqual(charge);
  });

  // The empty string is what `writeChargeInFlight` stores to clear the charge.
  it.each([undefined, ''])('is none when the stored text is %j', (text) => {
    expect(decodeChargeInFlight(text)).toBeUndefined();
  });

  // Most rows spoil one field of a valid text. `-1.8e308` overflows to minus infinity and fails as
  // not finite, whereas `-1.7e308` still fits a double and fails the range check instead. `1e12`
  // is refused itself, so the upper limit is exclusive.
  it.each([
    ['[]', 'not a JSON object'],
    ['{"amount":', 'not a JSON object'],
    [
      encodeChargeInFlight(charge).replace('"qrHybrid"', '"nfc"'),
      'channel "nfc" is not a known name',
    ],
    [
      encodeChargeInFlight(charge).replace('2025-03-14T10:00:00.600', 'ayer'),
      'startedAt is not a date-time',
    ],
    [
      encodeChargeInFlight(charge).replace('"production"', '"Production"'),
      'environment "Production" is not a known name',
    ],
    [encodeChargeInFlight(charge).replace('20.0', '-1.8e308'), 'amount is not a finite number'],
    [encodeChargeInFlight(charge).replace('20.0', '-1.7e308'), 'amount -1.7e+308 is no amount'],
    [encodeChargeInFlight(charge).replace('20.0', '5e75'), 'amount 5e+75 is no amount'],
    [encodeChargeInFlight(charge).replace('20.0', '-0.01'), 'amount -0.01 is no amount'],
    [encodeChargeInFlight(charge).replace('20.0', '1e12'), 'amount 1000000000000 is no amount'],
    [encodeChargeInFlight(charge).replace('20.0', '1e400'), 'amount is not a finite number'],
  ])('refuses %s: %s', (text, reason) => {
    expect(() => decodeChargeInFlight(text)).toThrow(reason);
  });
});
