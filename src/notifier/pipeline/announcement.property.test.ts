/*
 * Feeds random amounts and senders to `amountInWords` and `announcementSentence` and checks the
 * Spanish text that comes back. The generated amounts mix whole cents, fractions up to the ceiling
 * and unrestricted doubles, and the first and last properties share them. The middle property
 * parses the spoken words back into a number and compares it with the input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AMOUNT_CEILING } from '../../core/money';
import { amountInWords, NO_SPOKEN_AMOUNT } from '../../voice/amountWords';
import { announcementSentence, sourceLabel } from './announcement';
import { ReceivedPaymentSource } from './receivedPayment';

const runs = { numRuns: 3000 };
const badWords = /NaN|Infinity|undefined|e\+/;
/**
 * Zero cents drop the whole "con" clause and cents carry no leading zero: 1250 is "1250 dólares",
 * 25.5 is "25 dólares con 50 centavos".
 */
const spokenAmount = /^(\d+) dólares(?: con ([1-9]\d?) centavos)?$/;

const anyAmount = fc.oneof(
  fc.integer({ min: 0, max: 1_000_000 }).map((cents) => cents / 100),
  fc.double({ min: 0, max: AMOUNT_CEILING, noNaN: true }),
  fc.double(),
);

describe('amountInWords on any number', () => {
  it('says digits, or no number for NaN and Infinity, and never an exponent', () => {
    fc.assert(
      fc.property(anyAmount, (amount) => {
        const spoken = amountInWords(amount);
        expect(spoken).not.toMatch(badWords);
        if (!Number.isFinite(amount)) expect(spoken).toBe(NO_SPOKEN_AMOUNT);
        else if (amount >= 0) expect(spoken).toMatch(spokenAmount);
      }),
      runs,
    );
  });

  it('says a non-negative amount below the ceiling to the nearest cent', () => {
    const amount = fc.oneof(
      fc.integer({ min: 0, max: 999_999_999 }).map((cents) => cents / 100),
      fc.double({ min: 0, max: AMOUNT_CEILING, noNaN: true, maxExcluded: true }),
    );
    fc.assert(
      fc.property(amount, (value) => {
        // Words that don't match leave `dollars` undefined, so `said` is NaN and the comparison
        // below fails.
        const [, dollars, cents = '0'] = spokenAmount.exec(amountInWords(value)) ?? [];
        const said = Number(dollars) + Number(cents) / 100;
        // Half a cent is the rounding itself; the extra 1e-4 absorbs float error, since doubles
        // just under a trillion lie about 0.00012 apart.
        expect(Math.abs(said - value)).toBeLessThanOrEqual(0.005 + 1e-4);
      }),
      runs,
    );
  });

  it('ends every announcement with the amount, whatever the sender', () => {
    const source = fc.constantFrom(...Object.values(ReceivedPaymentSource));
    fc.assert(
      fc.property(
        fc.option(fc.string({ unit: 'binary', maxLength: 20 })),
        source,
        anyAmount,
        fc.boolean(),
        (sender, from, amount, announceSender) => {
          const sentence = announcementSentence(sender, sourceLabel(from), amount, announceSender);
          expect(sentence.startsWith(sourceLabel(from))).toBe(true);
          expect(sentence.endsWith(`. ${amountInWords(amount)}`)).toBe(true);
        },
      ),
      runs,
    );
  });
});
