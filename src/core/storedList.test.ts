/*
 * Checks that the list codec's shortcuts never change its result: text reused from storage must
 * equal a fresh encoding, and a remembered list must not be altered through a returned one. Stored
 * texts are built from one record in the written form, each varied in one detail, then read and
 * rewritten with a new entry in front.
 */
import { describe, expect, it } from 'vitest';
import type { ReceivedPayment } from '../notifier/receivedPayment';
import { encodeReceivedPayment, receivedPaymentFormat } from '../notifier/receivedPaymentJson';
import { MemoryDebugLog } from '../platform/log/memory';
import { StoredListCodec } from './storedList';
import { localDateTime } from './time';

/**
 * Each call gives a codec that remembers nothing, so its first read has to decode the text.
 */
const codec = () =>
  new StoredListCodec('notifier.received_payments', receivedPaymentFormat, new MemoryDebugLog());

/** What writing the entries afresh gives, entry by entry. */
const encodedAfresh = (entries: readonly ReceivedPayment[]) =>
  `[${entries.map(encodeReceivedPayment).join(',')}]`;

/**
 * The given fields land before the timestamp and must bring their own trailing comma.
 */
const written = (fields: string) =>
  `{"amount":25.5,"sender":"Ana","source":"yappy","packageName":"com.yappy","rawTitle":"Yappy",${fields}"timestamp":"2025-03-14T10:00:00.000","environment":"demo"}`;
const canonical = written('"rawText":"Ana te envió B/.25.50",');

describe('StoredListCodec', () => {
  // Several rows parse to the same values as the written form and differ only as text: 25 would be
  // written 25.0, and in 25.50 a 0 follows the expected 25.5, so neither text may be reused.
  it.each([
    ['a list in the written form', `[${canonical},${canonical}]`],
    [
      'a text whose strings hold the element separator',
      `[${written('"rawText":"x},{\\"amount\\":1,\\"y",')},${canonical}]`,
    ],
    ['a whole amount stored as an integer', `[${canonical.replace('25.5', '25')}]`],
    ['an amount stored with a trailing zero', `[${canonical.replace('25.5', '25.50')}]`],
    [
      'an entry from before the environment key',
      `[${canonical.replace(',"environment":"demo"', ',"isDemo":true')}]`,
    ],
    [
      'keys in another order',
      `[${canonical.replace('"sender":"Ana","source":"yappy"', '"source":"yappy","sender":"Ana"')}]`,
    ],
    ['white space between elements', `[${canonical}, ${canonical}]`],
    [
      'a timestamp in another ISO form',
      `[${canonical.replace('2025-03-14T10:00:00.000', '2025-03-14 10:00')}]`,
    ],
    ['a missing sender', `[${canonical.replace('"sender":"Ana",', '')}]`],
  ])('rewrites %s exactly as writing it afresh would', (_, stored) => {
    const read = codec().read(stored);
    expect(read.unreadable).toEqual([]);
    // The spread makes a new object, and entry texts are remembered by object identity, so this
    // entry is encoded while those read may lend their stored text.
    const extra = { ...read.entries[0], amount: 1 } as ReceivedPayment;
    const rewritten = codec();
    const entries = rewritten.read(stored).entries;
    expect(rewritten.write([extra, ...entries])).toBe(encodedAfresh([extra, ...entries]));
  });

  it('gives back the same entries for an unchanged text, without sharing the list', () => {
    const list = codec();
    const first = list.read(`[${canonical}]`);
    // This empties only the caller's copy; the second read is answered from the remembered list.
    first.entries.pop();
    expect(list.read(`[${canonical}]`).entries).toHaveLength(1);
  });

  it('reads what it wrote', () => {
    const list = codec();
    const payment: ReceivedPayment = {
      amount: 7,
      sender: null,
      source: 'email',
      packageName: 'com.google.android.gm',
      rawTitle: 'Tu pago',
      rawText: 'Tu pago "especial" \\ de B/.7',
      timestamp: localDateTime(2025, 3, 14, 10, 0, 0, 1, 2),
      environment: 'sandbox',
    };
    const text = list.write([payment]);
    // A second codec is needed here: the one that wrote the text would answer from memory without
    // decoding it.
    expect(codec().read(text).entries).toEqual([payment]);
    expect(text).toContain('"amount":7.0');
  });
});
