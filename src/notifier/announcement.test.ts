import { describe, expect, it } from 'vitest';
import {
  amountInWords,
  announcementSentence,
  NO_SPOKEN_AMOUNT,
  simulatedPaymentUtterance,
  sourceLabel,
  voiceTestUtterance,
} from './announcement';
import type { ReceivedPaymentSource } from './receivedPayment';

describe('sourceLabel', () => {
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

describe('amountInWords', () => {
  it.each([
    [25.5, '25 dólares con 50 centavos'],
    [1, '1 dólares'],
    [1.01, '1 dólares con 1 centavos'],
    [0.01, '0 dólares con 1 centavos'],
    [0, '0 dólares'],
    [5.05, '5 dólares con 5 centavos'],
    [1.1, '1 dólares con 10 centavos'],
    // Both products land just below the whole cent in binary floating point.
    [19.99, '19 dólares con 99 centavos'],
    [0.29, '0 dólares con 29 centavos'],
    [0.005, '0 dólares con 1 centavos'],
    [1250, '1250 dólares'],
    [123456.78, '123456 dólares con 78 centavos'],
    [999999999999.99, '999999999999 dólares con 99 centavos'],
    [-5.05, '-5 dólares con -5 centavos'],
    [-0.05, '0 dólares con -5 centavos'],
  ])('%s is "%s"', (amount, spoken) => {
    expect(amountInWords(amount)).toBe(spoken);
  });

  it.each([
    [1e12, '1000000000000 dólares'],
    [1e22, '10000000000000000000000 dólares'],
    [1e15 + 0.25, '1000000000000000 dólares con 25 centavos'],
    [Number.MAX_VALUE, `${BigInt(Number.MAX_VALUE)} dólares`],
  ])('says the plain digits of an absurd amount %s', (amount, spoken) => {
    expect(amountInWords(amount)).toBe(spoken);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    'says no number for %s',
    (amount) => {
      expect(amountInWords(amount)).toBe(NO_SPOKEN_AMOUNT);
    },
  );
});

describe('announcementSentence', () => {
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
