import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { appModes } from '../core/appMode';
import { AppPreferences } from '../core/appPreferences';
import { tryParseJson } from '../core/json';
import { AMOUNT_CEILING } from '../core/money';
import { StoredListCodec, writeStoredList } from '../core/storedList';
import { type LocalDateTime, localDateTime } from '../core/time';
import { type HeldPayment, heldPaymentsCodec } from '../notifier/pipeline/heldPayments';
import { withoutInvisibleMarks } from '../notifier/pipeline/invisibleMarks';
import { receivedPaymentSources } from '../notifier/pipeline/receivedPayment';
import {
  encodeReceivedPayment,
  receivedPaymentFormat,
} from '../notifier/pipeline/receivedPaymentJson';
import { withoutControlCharacters } from '../notifier/pipeline/senderName';
import { MemoryDebugLog } from '../platform/log/memory';
import { MemoryPreferenceStorage } from '../platform/preferences/memory';
import { chargeHistoryCodec } from '../terminal/history/chargeHistoryStore';
import {
  chargeChannels,
  chargeOutcomes,
  encodeChargeRecord,
} from '../terminal/history/chargeRecord';

const RUNS = 2000;

/** Instants the app stores: this century, to the microsecond. */
const instant = fc
  .integer({ min: localDateTime(2000, 1, 1), max: localDateTime(2099, 12, 31) })
  .map((micros) => micros as LocalDateTime);
/** Amounts someone could have paid: from zero up to, not including, the classifier's ceiling. */
const amount = fc.oneof(
  // JSON.stringify writes -0 as 0, which the test's own re-encodings would trip over.
  fc
    .double({ min: 0, max: AMOUNT_CEILING, maxExcluded: true, noNaN: true })
    .filter((value) => !Object.is(value, -0)),
  fc.integer({ min: 0, max: 1_000_000 }).map((cents) => cents / 100),
  fc.constant(Number.MIN_VALUE),
  fc.constant(AMOUNT_CEILING - 0.01),
);
/** Text with the characters that matter to a JSON scan: quotes, backslashes, brackets, commas. */
const text = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.string({
    unit: fc.constantFrom('"', '\\', '[', ']', '{', '}', ',', ' ', 'a', '\uFEFF'),
    maxLength: 12,
  }),
);

interface Kind<T extends object> {
  readonly name: string;
  readonly key: string;
  readonly codec: () => StoredListCodec<T>;
  readonly entry: fc.Arbitrary<T>;
  readonly encode: (entry: T) => string;
  /** The required number and date-time keys, and a key whose value must be a member name. */
  readonly numberKey: string;
  readonly timeKey: string;
  readonly memberKey: string;
}

const PAYMENTS_KEY = 'notifier.received_payments';

const payments: Kind<import('../notifier/pipeline/receivedPayment').ReceivedPayment> = {
  name: 'payments',
  key: PAYMENTS_KEY,
  codec: () => new StoredListCodec(PAYMENTS_KEY, receivedPaymentFormat, new MemoryDebugLog()),
  entry: fc.record({
    amount,
    // Senders are stored without invisible marks and controls; a reader drops any it meets.
    sender: fc.option(
      text.map((sender) => withoutControlCharacters(withoutInvisibleMarks(sender))),
      { nil: null },
    ),
    source: fc.constantFrom(...receivedPaymentSources),
    packageName: text,
    rawTitle: text,
    rawText: text,
    timestamp: instant,
    environment: fc.constantFrom(...appModes),
  }),
  encode: encodeReceivedPayment,
  numberKey: 'amount',
  timeKey: 'timestamp',
  memberKey: 'environment',
};

const charges: Kind<import('../terminal/history/chargeRecord').ChargeRecord> = {
  name: 'charges',
  key: 'history.records',
  codec: () => chargeHistoryCodec(new MemoryDebugLog()),
  entry: fc.record({
    orderId: text,
    channel: fc.constantFrom(...chargeChannels),
    total: amount,
    outcome: fc.constantFrom(...chargeOutcomes),
    createdAt: instant,
    environment: fc.constantFrom(...appModes),
    transactionId: fc.option(text, { nil: null }),
    confirmationNumber: fc.option(text, { nil: null }),
  }),
  encode: encodeChargeRecord,
  numberKey: 'total',
  timeKey: 'createdAt',
  memberKey: 'environment',
};

const heldPayments: Kind<HeldPayment> = {
  name: 'held payments',
  key: 'notifier.held_payments',
  codec: () => heldPaymentsCodec(new MemoryDebugLog()),
  entry: fc.record({ payment: payments.entry, heldFor: fc.option(text, { nil: null }) }),
  encode: (entry) => heldPaymentsCodec(new MemoryDebugLog()).write([entry]).slice(1, -1),
  numberKey: 'amount',
  timeKey: 'timestamp',
  memberKey: 'environment',
};

/** A readable element: its entry and a text that stores it, as written or in another JSON form. */
function readableElement<T extends object>(kind: Kind<T>) {
  return fc
    .tuple(kind.entry, fc.constantFrom('written', 'spaced', 'reversed'))
    .map(([entry, form]) => {
      const written = kind.encode(entry);
      const object = JSON.parse(written) as Record<string, unknown>;
      const elementText =
        form === 'written'
          ? written
          : form === 'spaced'
            ? JSON.stringify(object, null, 2)
            : JSON.stringify(Object.fromEntries(Object.entries(object).reverse()));
      // JSON.stringify writes a whole number without ".0": the same value.
      return { readable: true as const, entry, text: elementText };
    });
}

/** An element no reader accepts, as text: a readable one spoiled in one field, or no record at all. */
function unreadableElement<T extends object>(kind: Kind<T>) {
  const spoiled = fc
    .tuple(
      kind.entry,
      fc.constantFrom(
        [kind.numberKey, '1e400'],
        [kind.numberKey, '-1e999'],
        [kind.numberKey, '-5'],
        [kind.numberKey, '-5e-324'],
        [kind.numberKey, '-1.8e308'],
        [kind.numberKey, '5e75'],
        [kind.numberKey, '1000000000000'],
        [kind.numberKey, '"12"'],
        [kind.numberKey, 'null'],
        [kind.timeKey, '"+275760-09-14T00:00:00.000"'],
        [kind.timeKey, '"2300-01-01T00:00:00.000001"'],
        [kind.timeKey, '"14/03/2025"'],
        [kind.timeKey, '12345678901234567890'],
        [kind.memberKey, '"Demo"'],
      ),
    )
    .map(([entry, [key, value]]) => {
      const written = kind.encode(entry);
      const at = written.indexOf(`"${key}":`) + key.length + 3;
      const spoiledText = written.slice(0, at) + value + written.slice(findValueEnd(written, at));
      // A long integer beside it: kept aside, its digits must survive.
      return `${spoiledText.slice(0, -1)},"ref":12345678901234567890}`;
    });
  const noRecord = fc.oneof(
    fc
      .jsonValue()
      .filter((value) => typeof value !== 'object' || value === null || Array.isArray(value))
      .map((value) => JSON.stringify(value)),
    fc.constant('{}'),
    fc.constant(' { "note" : "a ] b } c \\" d [" , "x" : [ 1 , { "y" : [ ] } ] } '.trim()),
  );
  return fc
    .oneof(spoiled, noRecord)
    .map((elementText) => ({ readable: false as const, text: elementText }));
}

/** End of the JSON value (string or bare) that starts at `at` in a written record. */
function findValueEnd(written: string, at: number): number {
  if (written[at] !== '"') return written.slice(at).search(/[,}]/) + at;
  let index = at + 1;
  while (written[index] !== '"') index += written[index] === '\\' ? 2 : 1;
  return index + 1;
}

type Element<T> = { readable: true; entry: T; text: string } | { readable: false; text: string };

function storedText<T>(elements: readonly Element<T>[], spaces: readonly string[], bom: boolean) {
  const body = elements.map(
    (element, index) => `${spaces[index % spaces.length] ?? ''}${element.text}`,
  );
  return `${bom ? '\uFEFF' : ''}[${body.join(',')}]`;
}

const space = fc.array(fc.constantFrom('', ' ', '\n', '\t', '\r\n  '), {
  minLength: 1,
  maxLength: 4,
});

describe.each([payments, charges, heldPayments] as unknown as Kind<object>[])(
  'the $name list readers',
  (kind) => {
    const { codec } = kind;
    const element = fc.oneof(
      { weight: 3, arbitrary: readableElement(kind) as fc.Arbitrary<Element<object>> },
      { weight: 1, arbitrary: unreadableElement(kind) as fc.Arbitrary<Element<object>> },
    );

    it('keeps every readable element through a read and a write, and keeps aside every other as stored', async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(element, { maxLength: 8 }),
          space,
          fc.boolean(),
          async (elements, spaces, bom) => {
            const stored = storedText(elements, spaces, bom);
            const read = codec().read(stored);
            const readable = elements.flatMap((e) => (e.readable ? [e.entry] : []));
            const unreadable = elements.flatMap((e) => (e.readable ? [] : [e.text]));
            expect(read.entries).toEqual(readable);
            expect(read.unreadable).toEqual(unreadable);

            const storage = new MemoryPreferenceStorage({ [kind.key]: stored });
            const preferences = await AppPreferences.instance(storage);
            const writer = codec();
            const current = writer.read(preferences.readText(kind.key));
            await writeStoredList(
              preferences,
              kind.key,
              writer.write(current.entries),
              current.unreadable,
              new MemoryDebugLog(),
            );
            const reread = codec().read(String(storage.values.get(kind.key)));
            expect(reread).toEqual({ entries: readable, unreadable: [] });
            const aside = storage.values.get(`${kind.key}.unreadable`);
            expect(aside === undefined ? [] : JSON.parse(String(aside))).toEqual(unreadable);
          },
        ),
        { numRuns: RUNS },
      );
      // Each run writes through the preferences: seconds on a busy machine, not a speed goal.
    }, 30_000);

    it('reads the complete elements before a cut, in order, and keeps the whole text aside', () => {
      fc.assert(
        fc.property(
          fc.array(readableElement(kind), { minLength: 1, maxLength: 6 }),
          fc.nat(),
          (elements, seed) => {
            const whole = storedText(elements, [''], false);
            const cut = whole.slice(0, seed % whole.length);
            const read = codec().read(cut);
            // Each element is complete once the separator after it is in the text.
            let complete = 0;
            let end = 1;
            for (const e of elements) {
              end += e.text.length + 1;
              if (end <= cut.length) complete++;
            }
            expect(read.entries.length).toBeGreaterThanOrEqual(complete);
            expect(read.entries).toEqual(
              elements.slice(0, read.entries.length).map((e) => e.entry),
            );
            expect(read.unreadable).toEqual(cut === '' ? [] : [cut]);
          },
        ),
        { numRuns: RUNS },
      );
    });

    it('reads every readable element around damaged ones, in order, and keeps the whole text aside', () => {
      // Elements that are no JSON at all, yet leave the scan of the list's top level intact.
      const damaged = fc.constantFrom(
        '{"amount":1,,}',
        '{"orderId":}',
        '{"a" "b"}',
        '[1 2]',
        'NaN',
        'x',
        "{'sender':'Ana'}",
        '{"rawText":"\\x"}',
      );
      const part = fc.oneof(
        { weight: 3, arbitrary: readableElement(kind) as fc.Arbitrary<Element<object>> },
        { weight: 1, arbitrary: unreadableElement(kind) as fc.Arbitrary<Element<object>> },
        { weight: 1, arbitrary: damaged.map((text) => ({ readable: false as const, text })) },
      );
      fc.assert(
        fc.property(
          fc.array(part, { maxLength: 8 }),
          damaged,
          fc.nat(),
          space,
          (parts, spoiled, seed, spaces) => {
            const at = seed % (parts.length + 1);
            const elements = [
              ...parts.slice(0, at),
              { readable: false as const, text: spoiled },
              ...parts.slice(at),
            ];
            const stored = storedText(elements, spaces, false);
            const read = codec().read(stored);
            expect(read.entries).toEqual(elements.flatMap((e) => (e.readable ? [e.entry] : [])));
            expect(read.unreadable).toEqual([stored]);
          },
        ),
        { numRuns: RUNS },
      );
    });

    it('reads every readable element around elements that break quotes or braces, and never a joined one', () => {
      // A readable element spoiled so that it no longer parses on its own: cut anywhere, a
      // string left open, a quote added or lost, a brace lost.
      const broken = fc
        .tuple(
          readableElement(kind),
          fc.nat(),
          fc.constantFrom('cut', 'open', 'add', 'lose', 'brace'),
        )
        .map(([{ text: whole }, seed, how]) => {
          const at = 1 + (seed % (whole.length - 1));
          const quotes = [...whole.matchAll(/(?<!\\)"/g)].map((quote) => quote.index);
          const quote = quotes[seed % quotes.length] ?? 0;
          switch (how) {
            case 'cut':
              return whole.slice(0, at);
            case 'open':
              return `${whole.slice(0, quote + 1)}${whole.slice(quote + 1, at).replace(/["\\]/g, '')}}`;
            case 'add':
              return whole[at - 1] === '\\'
                ? whole.slice(0, at)
                : `${whole.slice(0, at)}"${whole.slice(at)}`;
            case 'lose':
              return whole.slice(0, quote) + whole.slice(quote + 1);
            default:
              return seed % 2 === 0 ? whole.slice(1) : whole.slice(0, -1);
          }
        })
        .filter((damaged) => tryParseJson(damaged) === undefined)
        // A quote added before a "}," inside a string closes the element early: what is left
        // reads exactly as a whole element followed by junk, which no reader can tell apart.
        .filter(
          (damaged) =>
            ![...damaged.matchAll(/}/g)].some(
              (brace) => tryParseJson(damaged.slice(0, brace.index + 1)) !== undefined,
            ),
        )
        .map((damaged) => ({ readable: false as const, text: damaged }));
      const part = fc.oneof(
        { weight: 3, arbitrary: readableElement(kind) as fc.Arbitrary<Element<object>> },
        { weight: 2, arbitrary: broken as fc.Arbitrary<Element<object>> },
      );
      fc.assert(
        fc.property(fc.array(part, { maxLength: 10 }), space, (elements, spaces) => {
          const stored = storedText(elements, spaces, false);
          const read = codec().read(stored);
          expect(read.entries).toEqual(elements.flatMap((e) => (e.readable ? [e.entry] : [])));
          // Two damaged elements can make a list that parses: then each is kept aside alone.
          if (tryParseJson(stored) === undefined) expect(read.unreadable).toEqual([stored]);
        }),
        { numRuns: RUNS * 5 },
      );
    });

    it('never throws, whatever the stored text', () => {
      const anyText = fc.oneof(
        fc.string({ unit: 'binary' }),
        fc.json(),
        fc
          .array(
            fc.oneof(
              fc.json(),
              unreadableElement(kind).map((e) => e.text),
            ),
          )
          .map((parts) => `[${parts.join(',')}`),
      );
      fc.assert(
        fc.property(anyText, (stored) => {
          const list = codec();
          const read = list.read(stored);
          list.hasUnreadable(stored);
          list.write(read.entries);
          for (const entry of read.entries)
            expect(Object.values(entry)).not.toContain(Number.POSITIVE_INFINITY);
        }),
        { numRuns: RUNS },
      );
    });
  },
);
