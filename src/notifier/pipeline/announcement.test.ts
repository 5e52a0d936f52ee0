/*
 * Pins the exact Spanish sentences the notifier speaks, from the label of a source up to the
 * repeat of the newest stored payment. The expected strings are written out in full, so a change
 * of wording, spacing or punctuation in any part fails here. Amounts pass through the real
 * `amountInWords`, which makes its wording part of these expectations too.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from '../../core/time';
import { paymentAt } from '../../testing/records';
import {
  announcementSentence,
  newestPaymentSentence,
  simulatedPaymentUtterance,
  sourceLabel,
  voiceTestUtterance,
} from './announcement';
import type { ReceivedPayment, ReceivedPaymentSource } from './receivedPayment';

describe('sourceLabel', () => {
  // The `Record` behind `sourceLabel` makes the compiler ask for a label when a source is added,
  // but nothing asks for a row here; add it by hand.
  it.each<[ReceivedPaymentSource, string]>([
    ['yappy', 'Yappy'],
    ['yappyComercial', 'Yappy Comercial'],
    ['bancoGeneral', 'Banco General'],
    ['email', 'Correo'],
    ['unknown', 'Notificación'],
  ])('%s is "%s"', (source, label) => {
    expect(sourceLabel(source)).toBe(label);
  });
});

describe('announcementSentence', () => {
  // Null, undefined and white space all end as an empty name after the trim, and an empty name
  // drops "de" along with the sender.
  it.each<[string, string | null | undefined, boolean, string, string]>([
    [
      'a named sender',
      'Ana Ruiz',
      true,
      '',
      'Yappy recibido de Ana Ruiz. 25 dólares con 50 centavos',
    ],
    [
      'outer white space trimmed',
      ' \tAna Ruiz \n',
      true,
      '',
      'Yappy recibido de Ana Ruiz. 25 dólares con 50 centavos',
    ],
    ['no sender', null, true, '', 'Yappy recibido. 25 dólares con 50 centavos'],
    ['an absent sender', undefined, true, '', 'Yappy recibido. 25 dólares con 50 centavos'],
    ['a white-space sender', '  \t ', true, '', 'Yappy recibido. 25 dólares con 50 centavos'],
    ['the sender switch off', 'Ana Ruiz', false, '', 'Yappy recibido. 25 dólares con 50 centavos'],
    [
      'inner punctuation kept',
      ' J. Pérez, S.A. ',
      true,
      '',
      'Yappy recibido de J. Pérez, S.A.. 25 dólares con 50 centavos',
    ],
    [
      'a prefix glued to the label',
      'Ana Ruiz',
      true,
      'Modo demo. ',
      'Modo demo. Yappy recibido de Ana Ruiz. 25 dólares con 50 centavos',
    ],
  ])('%s', (_case, sender, announceSender, prefix, sentence) => {
    expect(announcementSentence(sender, 'Yappy', 25.5, announceSender, prefix)).toBe(sentence);
  });

  it('announces the sender and adds no prefix by default', () => {
    // A whole amount is said without cents and without a thousands separator, so 1250 gives "1250
    // dólares".
    expect(announcementSentence('Luis Gómez', 'Banco General', 1250)).toBe(
      'Banco General recibido de Luis Gómez. 1250 dólares',
    );
  });
});

describe('fixed utterances', () => {
  it('voice test', () => {
    expect(voiceTestUtterance()).toBe('Prueba. 25 dólares con 50 centavos');
  });

  it('simulated payment', () => {
    expect(simulatedPaymentUtterance()).toBe(
      'Modo demo. Yappy recibido. 25 dólares con 50 centavos',
    );
  });
});

describe('newestPaymentSentence', () => {
  // The overrides are spread last, so a case can replace the null sender; what a case leaves out
  // comes from `paymentAt`.
  const payment = (overrides: Partial<ReceivedPayment>): ReceivedPayment =>
    paymentAt(localDateTime(2025, 3, 14, 10), { sender: null, rawText: '', ...overrides });
  // The first entry has the demo environment but is no simulated payment, because that also takes
  // the package name "demo". Its sentence therefore carries no prefix.
  const stored = [
    payment({ amount: 25.5, sender: ' Ana Ruiz ', source: 'yappyComercial', environment: 'demo' }),
    payment({ amount: 3, sender: 'Luis' }),
  ];

  it('is the first stored payment, newest first, as the pipeline speaks it', () => {
    expect(newestPaymentSentence(stored, true)).toBe(
      'Yappy Comercial recibido de Ana Ruiz. 25 dólares con 50 centavos',
    );
  });

  it('follows the sender switch', () => {
    expect(newestPaymentSentence(stored, false)).toBe(
      'Yappy Comercial recibido. 25 dólares con 50 centavos',
    );
  });

  it('is undefined when no payment is stored', () => {
    expect(newestPaymentSentence([], true)).toBeUndefined();
  });

  // The two simulated rows have no sender, so they read the same with the switch on or off; what
  // they pin is the prefix. The last row shares their environment and differs by its package,
  // which is enough to lose it.
  it.each<[string, Partial<ReceivedPayment>, boolean, string]>([
    [
      'a simulated payment keeps the demo prefix',
      { packageName: 'demo', rawTitle: 'Demo', amount: 25.5, environment: 'demo' },
      true,
      'Modo demo. Yappy recibido. 25 dólares con 50 centavos',
    ],
    [
      'a simulated payment keeps it with the sender switch off',
      { packageName: 'demo', rawTitle: 'Demo', amount: 25.5, environment: 'demo' },
      false,
      'Modo demo. Yappy recibido. 25 dólares con 50 centavos',
    ],
    [
      'a payment detected in demo mode is said without it',
      { sender: 'Ana', amount: 25.5, environment: 'demo' },
      true,
      'Yappy recibido de Ana. 25 dólares con 50 centavos',
    ],
  ])('%s', (_, newest, announceSender, sentence) => {
    expect(newestPaymentSentence([payment(newest)], announceSender)).toBe(sentence);
  });
});
