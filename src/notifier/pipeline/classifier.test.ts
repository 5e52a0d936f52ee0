/*
 * Pins how a notification becomes a received payment or a reason for refusing it. The first groups
 * test the steps alone: folding the text, parsing the amount, finding the sender and naming the
 * source. The later ones send whole notifications through `classify`, where those steps meet the
 * configured keywords, the minimum and the policy of the posting app. Much of the work lies in
 * texts where a name and an amount run into each other, since both are cut from the same free
 * text.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from '../../core/time';
import { paymentSentence } from './announcement';
import {
  classify,
  DirectionPolicy,
  directionPolicyFor,
  extractAmount,
  extractSender,
  isNameCharacter,
  isNameLetter,
  normalizeForMatching,
  parseAmountText,
  refineSource,
  sourceForPackage,
} from './classifier';
import type { NotificationEvent } from './notificationEvent';
import { defaultNotifierConfig, type NotifierConfig } from './notifierConfig';
import type { ReceivedPaymentSource } from './receivedPayment';

/**
 * The small parts are not zero, so a timestamp that lost precision on its way into the payment
 * would no longer equal this one.
 */
const at = localDateTime(2025, 3, 14, 10, 5, 33, 250, 125);
const gmail = 'com.google.android.gm';

/**
 * The text comes before the title here, although the title stands first in the joined raw text.
 * The tables below often list title, text and big text in reading order, so mind the swap when
 * passing them on.
 */
function event(packageName: string, text: string, title = '', bigText = ''): NotificationEvent {
  return { packageName, title, text, bigText, timestamp: at };
}

/**
 * A list or set in `changes` replaces the default one and is not merged with it: `{
 * receivedKeywords: [] }` leaves no received keyword at all.
 */
function config(changes: Partial<NotifierConfig> = {}): NotifierConfig {
  return { ...defaultNotifierConfig, ...changes };
}

describe('normalizeForMatching', () => {
  // Folding covers the accents and the ñ of Spanish and leaves other letters alone, so "Ça"
  // becomes "ça" and not "ca". White space and punctuation stay where they were.
  it.each([
    ['Recibió B/.5.00 de MARÍA', 'recibio b/.5.00 de maria'],
    ['ÁÉÍÓÚÜÑ áéíóúüñ', 'aeiouun aeiouun'],
    ['  Promoción!\n', '  promocion!\n'],
    ['Ça coûte', 'ça coûte'],
  ])('%j → %j', (text, normalized) => {
    expect(normalizeForMatching(text)).toBe(normalized);
  });
});

describe('parseAmountText', () => {
  // A single comma is a decimal mark when one or two digits follow it and a thousands mark before
  // three: "12,50" is 12.5 but "1,250" is 1250. With several commas, or a point before the comma
  // that groups no thousands, the commas are dropped: "1,5,0" is 150 and "1.2,5" is 1.25. Two
  // points left in the number make it unreadable.
  it.each<[string, number | undefined]>([
    ['25.50', 25.5],
    ['1,250.00', 1250],
    ['1,250', 1250],
    ['1,000,000', 1000000],
    ['12,5', 12.5],
    ['12,50', 12.5],
    ['0,5', 0.5],
    ['1,5,0', 150],
    ['1.2,5', 1.25],
    ['5.00.', undefined],
    ['5.', 5],
    ['1.2.3', undefined],
  ])('%s → %s', (text, amount) => {
    expect(parseAmountText(text)).toBe(amount);
  });

  // The digits must start the text and fill it, so a leading space, a bare ".5" and the exponent
  // in "1e3" are refused. 400 nines would overflow to Infinity, while 179 followed by 306 zeros
  // still fits a double and is refused by the ceiling alone. The ceiling is exclusive:
  // 999999999999.99 passes and 1000000000000 does not.
  it.each<[string, number | undefined]>([
    ['12,505', 12505],
    ['1234,56', 1234.56],
    ['', undefined],
    [',', undefined],
    ['.5', undefined],
    [' 5', undefined],
    ['1e3', undefined],
    ['9'.repeat(400), undefined],
    // From a trillion on, digits are no amount (they would be written 1e+22).
    ['999999999999.99', 999999999999.99],
    ['1000000000000', undefined],
    ['1,000,000,000,000.00', undefined],
    ['999999999999,5', 999999999999.5],
    ['9999999999999999999999', undefined],
    [`179${'0'.repeat(306)}`, undefined],
  ])('also %j → %s', (text, amount) => {
    expect(parseAmountText(text)).toBe(amount);
  });
});

describe('extractAmount', () => {
  // An amount needs a currency mark in front, which is why "5 dólares" gives nothing. A mark
  // without digits is passed over, so "B/.abc y luego $4" reads 4. A mark with digits settles the
  // matter even when they can't be parsed: "$1.2.3 y luego $4" gives undefined, not 4.
  it.each<[string, number | undefined]>([
    ['Te enviaron B/.25.50', 25.5],
    ['Te enviaron B/ 7', 7],
    ['pago de b/. 12,50', 12.5],
    ['Recibiste $ 1,250.00 hoy', 1250],
    ['Monto: usd3', 3],
    ['Monto B/.9.99\nsaldo B/.100.00', 9.99],
    ['Te enviaron 5 dólares', undefined],
    ['Recibiste B/.5.00.', undefined],
    ['Recibiste B/.abc y luego $4', 4],
    ['Recibiste $1.2.3 y luego $4', undefined],
  ])('%j → %s', (raw, amount) => {
    expect(extractAmount(raw)).toBe(amount);
  });
});

describe('extractSender', () => {
  // Three wordings are tried in turn: the "Cliente:" line, the name before "te envió" or "te
  // pagó", then the name after a final "de". A candidate that contains Yappy is refused and the
  // search moves on to the next wording, so "Yappy Juan te envió B/.5.00 de Ana" yields Ana. With
  // two senders of the same wording the first wins. After "de" a name needs at least two
  // characters, so "J" gives null.
  it.each<[string, string | null]>([
    ['Juan Pérez te envió B/.25.50', 'Juan Pérez'],
    ['¡Ana María te pagó $5.00!', 'Ana María'],
    ["O'Brien-Díaz te   enviaron B/.1", "O'Brien-Díaz"],
    ['Cliente: Pedro Gómez\nMonto B/.9.99', 'Pedro Gómez'],
    ['Cliente: Pedro Gómez, monto B/.9.99', 'Pedro Gómez'],
    ['Yappy Comercial Cliente:   Pedro  \nMonto', 'Pedro'],
    ['Cliente: Yappy Comercial\nJuan Pérez te pagó B/.5', 'Juan Pérez'],
    ['Has recibido una transferencia de $1,250.00 de MARIA LOPEZ', 'MARIA LOPEZ'],
    ['Recibiste B/.5.00 de Juan Pérez. ', 'Juan Pérez'],
    ['Recibiste B/.5.00 de Juan Pérez ...', 'Juan Pérez'],
    ['Pago de B/.3.00', null],
    ['Has recibido un pago enviado por Yappy de USD 7', null],
    ['Recibiste B/.5.00 de Yappy', null],
    ['Yappy Juan te envió B/.5.00', null],
    ['Pago Juan te envió B/.5.00', 'Pago Juan'],
    ['Ana te pagó y Luis te envió B/.5.00', 'Ana'],
    ['Yappy Juan te envió B/.5.00 de Ana', 'Ana'],
    ['Te enviaron $0.01', null],
    ['Recibiste B/.5.00 de J', null],
    ['', null],
  ])('%j → %j', (raw, sender) => {
    expect(extractSender(raw)).toBe(sender);
  });

  // The marks have to go before the name is tested for Yappy; otherwise "Yap", a mark and "py"
  // would pass as a person. A name made of marks alone becomes empty and the next wording gets its
  // turn. The zero-width space U+200B is not among the removed characters and stays in the name.
  it.each<[string, string, string | null]>([
    ['a right-to-left override', 'Cliente: \u202EZEPOL ANA\u202C\nMonto B/.5', 'ZEPOL ANA'],
    ['isolates and marks', 'Cliente: \u2067Ana\u200F \u200ERuiz\u2069', 'Ana Ruiz'],
    ['an Arabic letter mark and a BOM', 'Cliente:\u061C\uFEFFPedro\uFEFF', 'Pedro'],
    ['embeddings', 'Cliente: \u202AAna\u202B\u202D', 'Ana'],
    [
      'marks only, then the next pattern',
      'Cliente: \u202E\u202C\nMonto B/.5\nJuan te envió',
      'Juan',
    ],
    ['marks hiding Yappy', 'Cliente: Yap\u200Epy\nAna te pagó B/.5', 'Ana'],
    ['no marks, nothing else removed', 'Cliente: Ana\u200B Ruiz', 'Ana\u200B Ruiz'],
  ])('drops invisible format characters from the name: %s', (_, raw, sender) => {
    expect(extractSender(raw)).toBe(sender);
  });

  // With an empty title and big text the raw text equals the posted text, marks included, so the
  // joining adds no separators for empty parts.
  it('keeps the raw text as posted while the sender loses its marks', () => {
    const text = 'Cliente: \u202EZEPOL ANA\u202C\nMonto B/.5.00';
    const payment = classify(defaultNotifierConfig, event('com.yappy.comercial', text)).payment;
    expect(payment?.sender).toBe('ZEPOL ANA');
    expect(payment?.rawText).toBe(text);
  });

  // Long runs of white space or repeated words make a backtracking pattern rescan the text from
  // each start, with time growing as the square of the length. The expected names follow from the
  // length limits: sixteen "Juan" joined by spaces take 79 characters and a seventeenth would need
  // 84. 26 times "te " plus "te" is exactly 80. After "de", 19 times "de " plus "Ana" is 60, where
  // one more would pass the limit of 61.
  it.each<[string, string, string | null]>([
    // A name holds at most 80 characters: the first whole word within them starts it.
    [
      'spaces before twenty names',
      `Yappy: recibiste B/.5.08${' '.repeat(100_000)}${'Juan '.repeat(20)}te envió`,
      Array(16).fill('Juan').join(' '),
    ],
    ['a name cut from the tail by a colon', `Juan:${' '.repeat(100_000)}te envió`, null],
    ['one long word', `${'a'.repeat(100_000)} te envió`, 'a'.repeat(80)],
    ['many tails', `Juan:${' te'.repeat(30_000)} envió`, `${'te '.repeat(26)}te`],
    ['many final "de"', `Recibiste ${'de '.repeat(30_000)}Ana`, `${'de '.repeat(19)}Ana`],
    ['lines of white space', `cliente:${'\n'.repeat(100_000)}`, null],
    ['white space after a final "de"', `Recibiste B/.5 de${' '.repeat(100_000)}Ana`, 'Ana'],
    ['no word boundary before "de"', `Recibiste B/.5 xde${' '.repeat(100_000)}Ana`, null],
  ])('reads a hostile text of 100 KB as the patterns do: %s', (_, raw, sender) => {
    expect(extractSender(raw)).toBe(sender);
  });

  // The two wordings treat a name that is too long differently. Before "te envió" the name is
  // anchored at its end, so 81 characters lose the first one and the last 80 remain. After a final
  // "de" it has to fill the whole stretch to the end of the text, so 62 characters match nothing.
  it.each<[string, string, string | null]>([
    ['80 characters before "te envió"', `A${'b'.repeat(79)} te envió B/.5`, `A${'b'.repeat(79)}`],
    ['81 characters before "te envió"', `A${'b'.repeat(80)} te envió B/.5`, 'b'.repeat(80)],
    [
      'two family names and a married name',
      'María Fernanda de los Ángeles Castillo Barrios de Espinosa te envió B/.9,999.99',
      'María Fernanda de los Ángeles Castillo Barrios de Espinosa',
    ],
    [
      '61 characters after a final "de"',
      `Recibiste B/.5 de A${'b'.repeat(60)}`,
      `A${'b'.repeat(60)}`,
    ],
    ['62 characters after a final "de"', `Recibiste B/.5 de A${'b'.repeat(61)}`, null],
  ])('holds a name to its length: %s', (_, raw, sender) => {
    expect(extractSender(raw)).toBe(sender);
  });

  // A stop word counts when no letter touches it, so "Montoya", "Pablo" and "Jacob/Usdin" survive
  // although they hold "monto", "pab", "b/" and "usd". If the cut leaves nothing, the next wording
  // is tried: "Cliente: B/.5.00 de Ana Ruiz" falls through to the final "de". "Monto Juan te
  // envió" has no other wording to fall back on and gives null.
  it.each<[string, string, string | null]>([
    ['"Monto" after the name', 'Pago recibido Cliente: Luis Vega Monto B/.4.21', 'Luis Vega'],
    ['a digit after the name', 'Cliente: Juan. 500 dólares. Gracias\nB/.1.16', 'Juan'],
    ['a line feed', 'Cliente: Ana Ruiz\nGracias', 'Ana Ruiz'],
    ['a carriage return', 'Cliente: Ana Ruiz\rGracias', 'Ana Ruiz'],
    ['a line separator', 'Cliente: Ana Ruiz\u2028Gracias', 'Ana Ruiz'],
    ['a paragraph separator', 'Cliente: Ana Ruiz\u2029Gracias', 'Ana Ruiz'],
    ['a next-line character', 'Cliente: Ana Ruiz\u0085Gracias', 'Ana Ruiz'],
    ['"monto" in lower case', 'Cliente: Ana Ruiz monto: 5', 'Ana Ruiz'],
    ['"MONTO" in capitals', 'Cliente: Ana Ruiz - MONTO B/.5', 'Ana Ruiz'],
    ['B/. after the name', 'Cliente: Ana Ruiz B/.5.00', 'Ana Ruiz'],
    ['B/ without its point', 'Cliente: Ana Ruiz b/ 5', 'Ana Ruiz'],
    ['a dollar sign', 'Cliente: Ana Ruiz, $5.00', 'Ana Ruiz'],
    ['USD', 'Cliente: Ana Ruiz USD 5', 'Ana Ruiz'],
    ['PAB', 'Cliente: Ana Ruiz (PAB 5)', 'Ana Ruiz'],
    ['trailing punctuation', 'Cliente: Ana Ruiz.;: !', 'Ana Ruiz'],
    [
      'names that hold the stop words',
      'Cliente: Pablo Montoya Jacob/Usdin',
      'Pablo Montoya Jacob/Usdin',
    ],
    ['"Monto" as the name', 'Cliente: Monto B/.5\nJuan te envió B/.5', 'Juan'],
    ['nothing before the amount', 'Cliente: B/.5.00 de Ana Ruiz', 'Ana Ruiz'],
    ['"Monto" after a name before "te envió"', 'Monto Juan te envió B/.5', null],
    ['"Monto" after a final "de"', 'Recibiste B/.5 de Ana Ruiz Monto', 'Ana Ruiz'],
  ])('ends the name before what is not one: %s', (_, raw, sender) => {
    expect(extractSender(raw)).toBe(sender);
  });

  // The two functions take a char code and stand in for a case-insensitive character class, so
  // they must agree with it on all 65536 code units, lone surrogates included. If a letter is
  // added to one side, add it to the other.
  it('knows the letters of a name as the pattern does, for every code unit', () => {
    const letter = /[A-Za-zÁÉÍÓÚÑáéíóúñ]/i;
    const nameCharacter = /[A-Za-zÁÉÍÓÚÑáéíóúñ .\x27-]/i;
    // Mismatches are collected instead of asserted one by one, so a failure lists the wrong codes
    // together; a code wrong in both functions appears twice.
    const wrong: number[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      const unit = String.fromCharCode(code);
      if (isNameLetter(code) !== letter.test(unit)) wrong.push(code);
      if (isNameCharacter(code) !== nameCharacter.test(unit)) wrong.push(code);
    }
    expect(wrong).toEqual([]);
  });
});

describe('sources', () => {
  // The package name must match exactly, in case and in full: "com.yappy.extra" and "COM.YAPPY"
  // are both unknown.
  it.each<[string, ReceivedPaymentSource]>([
    ['com.yappy', 'yappy'],
    ['com.yappy.comercial', 'yappyComercial'],
    ['com.bgeneral', 'bancoGeneral'],
    ['com.google.android.gm', 'email'],
    ['com.samsung.android.email.provider', 'email'],
    ['com.microsoft.office.outlook', 'email'],
    ['com.google.android.apps.inbox', 'email'],
    ['com.yappy.extra', 'unknown'],
    ['COM.YAPPY', 'unknown'],
    ['', 'unknown'],
  ])('%j comes from %s', (packageName, source) => {
    expect(sourceForPackage(packageName)).toBe(source);
  });

  // The second argument is text already normalised, hence the lower case. The longer name has to
  // be looked for first, because "yappy comercial" also contains "yappy". Bank and e-mail sources
  // give way to the text, while a Yappy app keeps its own source whatever the text says. Two
  // spaces between the words are not folded, so that row falls back to plain yappy.
  it.each<[ReceivedPaymentSource, string, ReceivedPaymentSource]>([
    ['email', 'pago por yappy comercial', 'yappyComercial'],
    ['email', 'pago por yappy', 'yappy'],
    ['email', 'yappy  comercial', 'yappy'],
    ['email', 'transferencia', 'email'],
    ['bancoGeneral', 'yappy comercial', 'yappyComercial'],
    ['bancoGeneral', 'ach', 'bancoGeneral'],
    ['yappy', 'yappy comercial', 'yappy'],
    ['unknown', 'yappy', 'unknown'],
  ])('refines %s with %j to %s', (source, norm, refined) => {
    expect(refineSource(source, norm)).toBe(refined);
  });

  // `trustSource` lets a payment through without a received keyword, as "Pago de B/.3.00" from
  // Yappy Comercial shows below; `requirePositive` demands one.
  it('trusts only the Yappy apps', () => {
    expect(directionPolicyFor('com.yappy')).toBe(DirectionPolicy.trustSource);
    expect(directionPolicyFor('com.yappy.comercial')).toBe(DirectionPolicy.trustSource);
    expect(directionPolicyFor('com.bgeneral')).toBe(DirectionPolicy.requirePositive);
    expect(directionPolicyFor(gmail)).toBe(DirectionPolicy.requirePositive);
  });
});

/**
 * The two shapes share no key, so testing for `reason` is enough to tell a refusal from a payment.
 */
type Expected =
  { amount: number; sender: string | null; source: ReceivedPaymentSource } | { reason: string };

describe('classify with the defaults', () => {
  // Wording weighs differently by app: "Has recibido un pago enviado por" is an outgoing payment
  // from the Yappy app but a received one from the bank, where the received keyword decides. The
  // amount 0.004 is shown rounded, hence "Monto 0.00", while 0.01 already meets the default
  // minimum.
  it.each<[string, string, Expected]>([
    [
      'com.yappy',
      'Juan Pérez te envió B/.25.50',
      { amount: 25.5, sender: 'Juan Pérez', source: 'yappy' },
    ],
    ['com.yappy', 'Le enviaste B/.10.00 a Ana', { reason: 'Pago saliente, no se anuncia' }],
    ['com.yappy', 'Tu saldo disponible es B/.100.00', { reason: 'Aviso/promoción, no es un pago' }],
    [
      'com.yappy',
      'Ana te solicitó B/.5.00',
      { reason: 'Solicitud de cobro, no es un pago recibido' },
    ],
    [
      'com.yappy.comercial',
      'Pago de B/.3.00',
      { amount: 3, sender: null, source: 'yappyComercial' },
    ],
    [
      'com.bgeneral',
      'Has recibido una transferencia de $1,250.00 de MARIA LOPEZ',
      { amount: 1250, sender: 'MARIA LOPEZ', source: 'bancoGeneral' },
    ],
    [
      'com.bgeneral',
      'Has recibido un pago enviado por Yappy de USD 7',
      { amount: 7, sender: null, source: 'yappy' },
    ],
    [
      'com.yappy',
      'Has recibido un pago enviado por Juan B/.7.00',
      { reason: 'Pago saliente, no se anuncia' },
    ],
    [gmail, 'Recibiste $20.00', { reason: 'Correo sin mención de Yappy' }],
    [
      gmail,
      'Yappy Comercial: recibiste un pago de b/. 12,50',
      { amount: 12.5, sender: null, source: 'yappyComercial' },
    ],
    ['com.yappy', 'Te enviaron 5 dólares', { reason: 'No se pudo extraer el monto' }],
    ['com.yappy', 'Recibiste B/.5.00.', { reason: 'No se pudo extraer el monto' }],
    ['com.yappy', 'Te enviaron $0.004', { reason: 'Monto 0.00 bajo el mínimo' }],
    ['com.yappy', 'Te enviaron $0.01', { amount: 0.01, sender: null, source: 'yappy' }],
    [
      'com.yappy.comercial',
      'Cliente: Pedro Gómez\nMonto B/.9.99',
      { amount: 9.99, sender: 'Pedro Gómez', source: 'yappyComercial' },
    ],
    [
      'com.yappy.comercial',
      'Cliente: Pedro Gómez, monto B/.9.99',
      { amount: 9.99, sender: 'Pedro Gómez', source: 'yappyComercial' },
    ],
    ['com.whatsapp', 'Juan te envió B/.5.00', { reason: 'Paquete no vigilado' }],
    ['com.yappy', 'Pago de B/.9999999999999999999999', { reason: 'No se pudo extraer el monto' }],
    ['com.yappy', 'Te enviaron $1,000,000,000,000', { reason: 'No se pudo extraer el monto' }],
    [
      'com.yappy',
      'Te enviaron $999,999,999,999.99',
      { amount: 999999999999.99, sender: null, source: 'yappy' },
    ],
  ])('[%s] %j', (packageName, text, expected) => {
    const result = classify(defaultNotifierConfig, event(packageName, text));
    if ('reason' in expected) {
      // `toEqual` ignores keys whose value is undefined, so a result that spells out `payment:
      // undefined` passes as well.
      expect(result).toEqual({ reason: expected.reason });
    } else {
      expect(result.reason).toBe('Pago recibido');
      // Compares amount, sender and source; the remaining fields of a payment are pinned once, in
      // the next test.
      expect(result.payment).toMatchObject(expected);
    }
  });

  it('fills the payment from the event', () => {
    const result = classify(
      defaultNotifierConfig,
      event('com.yappy', 'Juan te envió B/.5.00', 'Pago', 'Juan te envió B/.5.00 por almuerzo'),
    );
    // The raw text joins title, text and big text with single spaces and keeps repeated words, so
    // "Juan te envió B/.5.00" stands in it twice.
    expect(result.payment).toEqual({
      amount: 5,
      sender: 'Juan',
      source: 'yappy',
      packageName: 'com.yappy',
      rawTitle: 'Pago',
      rawText: 'Pago Juan te envió B/.5.00 Juan te envió B/.5.00 por almuerzo',
      timestamp: at,
      environment: 'production',
    });
  });

  // Searching the joined text would make the title part of the name: "Pago" and "Juan te envió"
  // would read as "Pago Juan", which is what `extractSender` returns for that sentence. The parts
  // are tried as text, big text, then title, and the first name found wins. The price is that a
  // sender split between title and text is not found.
  it.each<[string, string, string, string, string | null]>([
    ['a title "Yappy" before the name', 'Yappy', 'Juan te envió B/.5.00', '', 'Juan'],
    ['a title "Pago" before the name', 'Pago', 'Juan te envió B/.5.00', '', 'Juan'],
    [
      'the client line into the big text',
      'Yappy Comercial',
      'Cliente: Pedro',
      'Monto B/.5.00',
      'Pedro',
    ],
    ['a name only in the big text', 'Yappy', 'Recibiste B/.5.00', 'Ana te envió B/.5.00', 'Ana'],
    ['the text before the big text', '', 'Ana te envió B/.5', 'Luis te envió B/.5', 'Ana'],
    ['the big text before the title', 'Pago de Luis', 'B/.5.00', 'Ana te envió B/.5', 'Ana'],
    ['a name only in the title', 'Pago de Luis Ríos', 'B/.5.00', '', 'Luis Ríos'],
    ['a name split across the join', 'Juan', 'te envió B/.5.00', '', null],
  ])('searches each part on its own, the text first: %s', (_, title, text, bigText, sender) => {
    const result = classify(defaultNotifierConfig, event('com.yappy', text, title, bigText));
    expect(result.payment?.amount).toBe(5);
    expect(result.payment?.sender).toBe(sender);
  });

  it('announces a Yappy Comercial client by name only', () => {
    const notification = event(
      'com.yappy.comercial',
      'Cliente: Luis Vega Monto B/.4.21',
      'Pago recibido',
    );
    const payment = classify(defaultNotifierConfig, notification).payment;
    expect(payment?.sender).toBe('Luis Vega');
    // The `payment &&` guard is for the type; with no payment the result would be undefined and
    // the comparison would fail.
    expect(payment && paymentSentence(payment, true)).toBe(
      'Yappy Comercial recibido de Luis Vega. 4 dólares con 21 centavos',
    );
  });
});

describe('classify: order of the rules', () => {
  // The same text, a request for 5.00, goes through each row, so the reason shows which rule spoke
  // first: the watched packages, then the minimum, then the request keywords. The last two rows
  // show that a request is refused under both direction policies.
  it.each<[string, string, Partial<NotifierConfig>, string]>([
    [
      'an empty watched set rejects everything',
      'com.yappy',
      { watchedPackages: new Set() },
      'Paquete no vigilado',
    ],
    [
      'the minimum comes before a request',
      'com.yappy',
      { minAmount: 10 },
      'Monto 5.00 bajo el mínimo',
    ],
    ['a request rejects even Yappy', 'com.yappy', {}, 'Solicitud de cobro, no es un pago recibido'],
    [
      'a request rejects the bank too',
      'com.bgeneral',
      {},
      'Solicitud de cobro, no es un pago recibido',
    ],
  ])('%s', (_, packageName, changes, reason) => {
    const result = classify(config(changes), event(packageName, 'Ana te solicitó B/.5.00'));
    expect(result).toEqual({ reason });
  });

  // The comparison uses the exact amount and the message a rounded one: 0.996 is below 5 and is
  // shown as "1.00".
  it.each<[string, number, string]>([
    ['rounds the shown amount', 0.996, 'Monto 1.00 bajo el mínimo'],
    ['shows two decimals', 4.5, 'Monto 4.50 bajo el mínimo'],
  ])('below the minimum %s', (_, amount, reason) => {
    // The first dollar sign is the currency mark of the notification and the second opens the
    // placeholder, giving "Te enviaron $4.5".
    const result = classify(config({ minAmount: 5 }), event('com.yappy', `Te enviaron $${amount}`));
    expect(result.reason).toBe(reason);
  });

  it('accepts an amount equal to a higher minimum', () => {
    const result = classify(config({ minAmount: 5 }), event('com.yappy', 'Te enviaron $5.00'));
    expect(result.payment?.amount).toBe(5);
  });

  // For the Yappy apps a sent keyword is checked first, then a notice keyword, and whatever
  // remains is a payment. The bank looks for a received keyword first and accepts on it, even next
  // to "saldo"; without one, a sent keyword decides between the two refusals. E-mail follows the
  // bank's rules once the text mentions Yappy.
  it.each<[string, string, string, string]>([
    ['Yappy needs no received keyword', 'com.yappy', 'Juan B/.5.00', 'Pago recibido'],
    [
      'Yappy ignores a received keyword next to a notice',
      'com.yappy',
      'Recibiste B/.5.00, promo',
      'Aviso/promoción, no es un pago',
    ],
    [
      'a sent keyword outranks a notice for Yappy',
      'com.yappy.comercial',
      'Pagaste B/.5.00 saldo',
      'Pago saliente, no se anuncia',
    ],
    [
      'the bank ignores notice keywords',
      'com.bgeneral',
      'Recibiste B/.5.00, tu saldo es B/.9',
      'Pago recibido',
    ],
    [
      'the bank needs a received keyword',
      'com.bgeneral',
      'Transferencia B/.5.00',
      'No parece un pago recibido',
    ],
    [
      'the bank rejects a plain sent notice',
      'com.bgeneral',
      'Pagaste B/.5.00',
      'Pago saliente, no se anuncia',
    ],
    [
      'an e-mail needs Yappy before anything else',
      gmail,
      'Pagaste B/.5.00',
      'Correo sin mención de Yappy',
    ],
    [
      'an e-mail naming Yappy needs a received keyword',
      gmail,
      'Yappy: pagaste B/.5.00',
      'Pago saliente, no se anuncia',
    ],
    [
      'an e-mail naming Yappy with no keyword',
      gmail,
      'YAPPY aviso B/.5.00',
      'No parece un pago recibido',
    ],
    [
      'a watched package outside the groups needs a received keyword',
      'com.x',
      'Recibido B/.5.00',
      'Pago recibido',
    ],
  ])('%s', (_, packageName, text, reason) => {
    // The defaults are spread into the new set because it replaces theirs; with "com.x" alone the
    // other rows would stop at the unwatched package.
    const watchedPackages = new Set([...defaultNotifierConfig.watchedPackages, 'com.x']);
    expect(classify(config({ watchedPackages }), event(packageName, text)).reason).toBe(reason);
  });

  // Keywords and text are folded the same way before they are compared, so an accent on either
  // side makes no difference. A keyword matches anywhere in the text, also inside a word:
  // "recibido" is found in "recibidos". The bank's package is used because its payments depend on
  // a received keyword.
  it.each<[string, Partial<NotifierConfig>, string, string]>([
    [
      'a stored keyword with accent and capital',
      { receivedKeywords: ['Recibió'] },
      'RECIBIO B/.5.00',
      'Pago recibido',
    ],
    [
      'a plain keyword in accented text',
      { receivedKeywords: ['te envio'] },
      'Ana TE ENVIÓ B/.5.00',
      'Pago recibido',
    ],
    [
      'a keyword inside a longer word',
      { receivedKeywords: ['recibido'] },
      'Pagos recibidos B/.5.00',
      'Pago recibido',
    ],
    [
      'a request keyword with an accent',
      { requestKeywords: ['Solicitó'] },
      'solicito B/.5.00 recibido',
      'Solicitud de cobro, no es un pago recibido',
    ],
    [
      'no received keywords at all',
      { receivedKeywords: [] },
      'Has recibido B/.5.00',
      'No parece un pago recibido',
    ],
  ])('keywords: %s', (_, changes, text, reason) => {
    expect(classify(config(changes), event('com.bgeneral', text)).reason).toBe(reason);
  });

  it('e-mail about a Yappy payment is stored as yappy, keeping the channel', () => {
    const payment = classify(
      defaultNotifierConfig,
      event(gmail, 'Recibiste B/.8.00 por Yappy'),
    ).payment;
    // Source and package answer different questions: the source says whose payment it is, taken
    // from the text, and the package says which app reported it.
    expect(payment).toMatchObject({ source: 'yappy', packageName: gmail });
  });
});

describe('classify around direction marks', () => {
  // Marks are deleted and not replaced by a space, so "Ju", an override and "an" join up as
  // "Juan". They also have to go before the amount is read, because a mark between "B/." and
  // "5.00" would part the currency mark from its digits.
  it.each<[string, string, string, number, string | null]>([
    ['a mark before the digits', 'com.yappy', 'Juan te envió B/.\u200E5.00', 5, 'Juan'],
    ['isolates around the number', 'com.yappy', 'Juan te envió B/.\u20685.00\u2069', 5, 'Juan'],
    [
      'isolates around the name',
      'com.yappy',
      '\u2068Juan Pérez\u2069 te envió B/.5.00',
      5,
      'Juan Pérez',
    ],
    ['an override inside the name', 'com.yappy', 'Ju\u202Ean te envió B/.5.00', 5, 'Juan'],
    ['a mark inside "te envió"', 'com.yappy', 'Juan te\u200F envió B/.5.00', 5, 'Juan'],
    [
      'a mark in a client line',
      'com.yappy.comercial',
      'Cliente: Ana\u2069\nMonto B/.\u20687.25',
      7.25,
      'Ana',
    ],
  ])('finds the amount and the name: %s', (_, packageName, text, amount, sender) => {
    const payment = classify(defaultNotifierConfig, event(packageName, text, 'Yappy')).payment;
    // The expected raw text still holds the marks: removing them serves the search and leaves the
    // stored text as it was posted.
    expect(payment).toMatchObject({ amount, sender, rawText: `Yappy ${text}` });
  });

  it.each<[string, string, string]>([
    ['a sent keyword', 'com.yappy', 'Le envi\u200Easte B/.10.00 a Ana'],
    ['a notice keyword', 'com.yappy', 'Tu sal\u2066do\u2069 disponible es B/.100.00'],
    ['a request keyword', 'com.yappy', 'Ana te solicit\u200Fó B/.5.00'],
    ['no received keyword for the bank', 'com.bgeneral', 'Has recib\u202Eido B/.5.00 de Ana'],
  ])('matches keywords without them: %s', (_, packageName, text) => {
    const marked = classify(defaultNotifierConfig, event(packageName, text));
    // Comparing with the stripped text instead of a fixed reason ties these rows to no particular
    // keyword list. A row with another mark needs that mark in the pattern below, or the plain
    // text would not be plain.
    const plain = classify(
      defaultNotifierConfig,
      event(packageName, text.replace(/[\u200E\u200F\u202E\u2066\u2069]/g, '')),
    );
    expect(marked.reason).toBe(plain.reason);
  });
});

describe('a name is one sentence', () => {
  // A point after a single letter is an initial, so "Gracias. J. Pérez te envió" is cut after
  // "Gracias." and keeps "J. Pérez". A point without white space behind it ends nothing, as in
  // "Juan.Pérez". In "de Ana Ruiz. Gracias de parte de Yappy" the name starts at the first "de"
  // whose words run to the end of the text, and its first sentence is Ana Ruiz, so the closing
  // "Yappy" never becomes the candidate. A lone "-" left after the cut is no name.
  it.each<[string, string | null]>([
    ['Cliente: Juan. Gracias por su compra\nMonto B/.1.16', 'Juan'],
    ['Hola. Juan te envió B/.5.00', 'Juan'],
    ['Recibiste un pago de B/.12.00 de Ana Ruiz. Que tenga buen día', 'Ana Ruiz'],
    ['Cliente: Luis Vega €4.21', 'Luis Vega'],
    ['Cliente: Luis Vega EUR 4.21', 'Luis Vega'],
    ['Cliente: Eurídice Vega', 'Eurídice Vega'],
    ['Cliente: Juan! Gracias por su compra', 'Juan'],
    ['Cliente: Juan? Gracias', 'Juan'],
    ['Cliente: J. Pérez\nMonto B/.5.00', 'J. Pérez'],
    ['J. Pérez te envió B/.5.00', 'J. Pérez'],
    ['Gracias. J. Pérez te envió B/.5.00', 'J. Pérez'],
    ['Recibiste B/.5.00 de J. Pérez', 'J. Pérez'],
    ['Recibiste B/.5.00 de Ana Ruiz. Gracias de parte de Yappy', 'Ana Ruiz'],
    ['Cliente: Juan.Pérez', 'Juan.Pérez'],
    ['Hola. - te envió B/.5.00', null],
  ])('%j → %j', (raw, sender) => {
    expect(extractSender(raw)).toBe(sender);
  });

  // In the e-mail row the title supplies the mention of Yappy; without it the notification would
  // be refused before its sender mattered.
  it.each<[string, string, string, string]>([
    ['com.yappy.comercial', '', 'Cliente: Juan. Gracias por su compra\nMonto B/.1.16', 'Juan'],
    ['com.yappy', 'Yappy', 'Hola. Juan te envió B/.5.00', 'Juan'],
    [gmail, 'Yappy', 'Recibiste un pago de B/.12.00 de Ana Ruiz. Que tenga buen día', 'Ana Ruiz'],
  ])('[%s] %j %j speaks %j', (packageName, title, text, sender) => {
    const payment = classify(defaultNotifierConfig, event(packageName, text, title)).payment;
    expect(payment?.sender).toBe(sender);
  });
});

describe("the amount is the payment's, not the payer's", () => {
  // A payer's name can hold an amount of its own, so the first currency mark is not always the
  // payment's. The 500 on the "Cliente:" line or before "te envió" gives way to the 5.00 that
  // follows, and a labelled "Monto: B/.7.00" beats an earlier $3.00. The client line still counts
  // when it holds the single amount. An amount in the title is a last resort: 9 is used when the
  // text has none, but 4 from the big text comes before it.
  it.each<[string, string, string, string, number]>([
    ['com.yappy.comercial', '', 'Cliente: Ana $500.00\nMonto B/.5.00', '', 5],
    ['com.yappy', 'Ana $500', 'Ana te envió B/.5.00', '', 5],
    ['com.yappy', 'Yappy', 'Ana $500.00 te envió B/.5.00', '', 5],
    ['com.yappy', 'Pago recibido. Ana $500.00', 'x', 'Ana $500.00 te envió B/.5.00', 5],
    ['com.yappy.comercial', '', 'Cliente: Ana Monto B/.500\nMonto B/.5.00', '', 5],
    ['com.yappy.comercial', '', 'Cliente: Ana Ruiz B/.500\nB/.5.00', '', 5],
    ['com.yappy.comercial', '', 'Pago de $3.00 Monto: B/.7.00', '', 7],
    ['com.yappy.comercial', '', 'Cliente: Pedro Gómez, monto B/.9.99', '', 9.99],
    ['com.yappy.comercial', '', 'Cliente: Ana Ruiz B/.5.00', '', 5],
    ['com.yappy', 'Pago de B/.9.00', 'Juan te envió B/.5.00', '', 5],
    ['com.yappy', 'Pago de B/.9.00', 'Juan te envió', '', 9],
    ['com.yappy', 'Pago de B/.9.00', 'Juan te envió', 'Juan te envió B/.4.00', 4],
    ['com.yappy', '', 'Juan te envió B/.1.000,00', '', 1000],
    ['com.yappy', '', 'Juan te envió B/.1.250,50', '', 1250.5],
    ['com.yappy', '', 'Juan te envió B/.1.000', '', 1],
  ])('[%s] %j %j %j → %s', (packageName, title, text, bigText, amount) => {
    const payment = classify(
      defaultNotifierConfig,
      event(packageName, text, title, bigText),
    ).payment;
    expect(payment?.amount).toBe(amount);
  });

  it('announces what the customer paid, by the name the customer chose', () => {
    const notification = event('com.yappy.comercial', 'Cliente: Ana $500.00\nMonto B/.5.00');
    const payment = classify(defaultNotifierConfig, notification).payment;
    // The name ends before the "$", so the 500 is neither spoken as part of the sender nor taken
    // as the amount.
    expect(payment && paymentSentence(payment, true)).toBe(
      'Yappy Comercial recibido de Ana. 5 dólares',
    );
  });

  // Points count as thousands marks when they part groups of three and a decimal comma follows:
  // "1.250,50" loses its point, the comma becomes the decimal mark, and the result is 1250.5.
  it.each<[string, number | undefined]>([
    ['1.000,00', 1000],
    ['1.250,50', 1250.5],
    ['1.000.000,5', 1000000.5],
    ['12.345,67', 12345.67],
    ['1.000', 1],
    // Not groups of three: read as before, the comma dropped.
    ['1.00,00', 1],
    ['1000.000,00', 1000],
  ])('reads thousands points with a decimal comma: %s → %s', (text, amount) => {
    expect(parseAmountText(text)).toBe(amount);
  });

  // A tab becomes a space, since deleting it would glue "Ana" and "Ruiz" together; the other
  // control characters vanish. If nothing else was in the name, the sender is null and the payment
  // is still made.
  it.each<[string, string, string | null]>([
    ['a bell and a null', 'Cliente: Ana\u0007 Ruiz\u0000\nMonto B/.5.00', 'Ana Ruiz'],
    ['a tab between the names', 'Cliente: Ana\tRuiz\nMonto B/.5.00', 'Ana Ruiz'],
    ['an escape', 'Cliente: \u001BAna Ruiz\u001B\nMonto B/.5.00', 'Ana Ruiz'],
    ['C1 controls and DEL', 'Cliente: An\u0080a\u009F Ruiz\u007F\nMonto B/.5.00', 'Ana Ruiz'],
    ['controls only', 'Cliente: \u0001\u0002\nMonto B/.5.00', null],
  ])('takes control characters out of the sender: %s', (_, text, sender) => {
    const payment = classify(defaultNotifierConfig, event('com.yappy.comercial', text)).payment;
    expect(payment?.sender).toBe(sender);
    expect(payment?.rawText).toBe(text);
  });
});
