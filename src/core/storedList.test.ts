import { describe, expect, it } from 'vitest';
import { heldPaymentsCodec } from '../notifier/pipeline/heldPayments';
import type { ReceivedPayment } from '../notifier/pipeline/receivedPayment';
import {
  encodeReceivedPayment,
  receivedPaymentFormat,
} from '../notifier/pipeline/receivedPaymentJson';
import { MemoryDebugLog } from '../platform/log/memory';
import { chargeHistoryCodec } from '../terminal/history/chargeHistoryStore';
import type { ChargeRecord } from '../terminal/history/chargeRecord';
import { chargeAt, paymentAt } from '../testing/records';
import { StoredListCodec } from './storedList';
import { addMicros, localDateTime } from './time';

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
    const payment = paymentAt(localDateTime(2025, 3, 14, 10, 0, 0, 1, 2), {
      amount: 7,
      sender: null,
      source: 'email',
      packageName: 'com.google.android.gm',
      rawTitle: 'Tu pago',
      rawText: 'Tu pago "especial" \\ de B/.7',
      environment: 'sandbox',
    });
    const text = list.write([payment]);
    expect(codec().read(text).entries).toEqual([payment]);
    expect(text).toContain('"amount":7.0');
  });
});

describe('StoredListCodec with damaged elements', () => {
  const good = (amount: string) => canonical.replace('25.5', amount);
  const hugeAmount =
    '{"amount":1e400,"ref":12345678901234567890,"source":"yappy","timestamp":"2025-03-14T10:00:00.000"}';
  const farFuture = canonical.replace('2025-03-14T10:00:00.000', '+275760-09-14T00:00:00.000');
  const oddlySpaced = '{ "amount" : "7", "note": "a ] and a } and \\" and [" , "x":[1,{"y":[]}] }';

  it.each([
    ['an amount too large for a double', hugeAmount],
    ['a date-time beyond the time module', farFuture],
    ['a date-time past the microsecond range', canonical.replace('2025', '2300')],
    ['white space, brackets and escaped quotes inside', oddlySpaced],
  ])('keeps an element with %s aside exactly as stored', (_, element) => {
    const read = codec().read(`[${good('1')}, ${element} ,${good('2')}]`);
    expect(read.entries.map((entry) => entry.amount)).toEqual([1, 2]);
    expect(read.unreadable).toEqual([element]);
  });

  it('writes the readable entries after an element with a non-finite amount', () => {
    const list = codec();
    const { entries } = list.read(`[${hugeAmount},${good('3')}]`);
    expect(JSON.parse(list.write(entries))).toEqual([JSON.parse(good('3.0'))]);
  });

  it('reads a list behind a byte-order mark as if the mark were absent', () => {
    const read = codec().read(`\uFEFF[${good('1')},${good('2')}]`);
    expect(read.entries.map((entry) => entry.amount)).toEqual([1, 2]);
    expect(read.unreadable).toEqual([]);
  });

  it.each([
    ['cut inside an element', `[${good('1')},${good('2')},${good('3').slice(0, 40)}`, [1, 2]],
    ['cut after a separator', `[${good('1')},`, [1]],
    ['cut before the closing bracket', `\uFEFF[${good('1')},${good('2')}`, [1, 2]],
    ['cut inside a string holding a bracket', `[${good('1')},{"rawText":"] , [`, [1]],
    ['damaged in the middle', `[${good('1')},{"amount":1,,},${good('2')}]`, [1, 2]],
    ['damaged twice', `[{"amount":}, ${good('1')} ,{"a" "b"},${good('2')},x]`, [1, 2]],
    ['followed by something else', `[${good('1')}] and more`, [1]],
    ['with no array at all', 'no list here', []],
  ])('keeps what can be read of a list %s and the whole text aside', (_, text, amounts) => {
    const read = codec().read(text);
    expect(read.entries.map((entry) => entry.amount)).toEqual(amounts);
    expect(read.unreadable).toEqual([text]);
  });
});

describe('the stored lists after an element that breaks quotes or braces', () => {
  const at = localDateTime(2025, 3, 14, 10, 0, 0);
  const payment = (amount: number): ReceivedPayment =>
    paymentAt(addMicros(at, amount), {
      amount,
      sender: `Cliente ${amount}`,
      rawText: `Cliente ${amount} te envió B/.${amount}`,
    });
  const charge = (amount: number): ChargeRecord =>
    chargeAt(addMicros(at, amount), {
      orderId: `TX${amount}`,
      transactionId: `TX${amount}`,
      total: amount,
      environment: 'sandbox',
    });
  // Each list with its entries A, B and C, and its own first keys for the damaged element.
  const lists = [
    {
      name: 'payments',
      codec: () => codec() as StoredListCodec<object>,
      entries: [1, 2, 3].map(payment) as object[],
      head: '{"amount":9.0,"sender":',
    },
    {
      name: 'charges',
      codec: () => chargeHistoryCodec(new MemoryDebugLog()) as StoredListCodec<object>,
      entries: [1, 2, 3].map(charge) as object[],
      head: '{"orderId":"TX9","channel":',
    },
    {
      name: 'held payments',
      codec: () => heldPaymentsCodec(new MemoryDebugLog()) as StoredListCodec<object>,
      entries: [1, 2, 3].map((amount) => ({ payment: payment(amount), heldFor: `TX${amount}` })),
      head: '{"amount":9.0,"sender":',
    },
  ];
  const damages = [
    ['an unterminated string', (head: string) => `${head}"Dan}`],
    ['a stray quote', (head: string) => `${head}"D"an","source":"yappy"}`],
    ['a missing brace', (head: string) => `${head.slice(0, head.lastIndexOf(',') + 1)}`],
    ['a cut inside a key', (head: string) => `${head}"Dan","sou`],
    ['a missing comma and brace', (head: string) => `${head}"Dan"`],
    ['an unterminated string, twice', (head: string) => `${head}"Dan},${head}"Eve`],
  ] as const;

  describe.each(lists)('$name', ({ codec: listCodec, entries, head }) => {
    const texts = (list: StoredListCodec<object>) =>
      entries.map((entry) => list.write([entry]).slice(1, -1));

    it.each(damages)('reads A, B and C around %s', (_, damage) => {
      const list = listCodec();
      const [a, b, c] = texts(list);
      for (const separator of [',', ', ', ',\n  ']) {
        const stored = `[${[a, damage(head), b, c].join(separator)}]`;
        const read = listCodec().read(stored);
        expect(read.entries).toEqual(entries);
        expect(read.unreadable).toEqual([stored]);
      }
    });
  });

  describe('never joins a cut element and one missing a quote into a record nobody wrote', () => {
    const list = codec();
    const [a, b, c] = [1, 2, 3].map((amount) => list.write([payment(amount)]).slice(1, -1));
    const cut = (b as string).slice(0, (b as string).indexOf('"source"') + 4);
    // The next element lost the quote that opens its first key: the cut key swallows it.
    const lostQuote = (c as string).replace('{"amount"', '{amount"');
    const cutInSender = (b as string).slice(0, (b as string).indexOf('"sender"') + 4);
    it.each([
      // Whole texts that parse: the joined element is read as one, and refused.
      ['a list that parses, a key repeated', `[${a},${cut},${lostQuote}]`, [1]],
      ['a list that parses, spaced', `[${a}, ${cut}, ${lostQuote}, ${a}]`, [1, 1]],
      ['a list that parses, no key repeated', `[${a},${cutInSender},${lostQuote}]`, [1]],
      // Texts that do not: the salvage refuses the joined element and goes on after it.
      ['a damaged list, a key repeated', `[${a},${cut},${lostQuote},{"x":},${a}]`, [1, 1]],
      ['a cut list, no key repeated', `[${a},${cutInSender},${lostQuote},${a}`, [1, 1]],
    ])('%s', (_, stored, amounts) => {
      const read = codec().read(stored);
      expect(read.entries).toEqual(amounts.map(() => payment(1)));
    });
  });
});
