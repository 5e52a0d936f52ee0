import { describe, expect, it } from 'vitest';
import { addMicros, localDateTime } from '../../core/time';
import { paymentAt } from '../../testing/records';
import type { ReceivedPayment } from './receivedPayment';
import { isMirrorChannel, isSamePayment } from './samePayment';

const T = localDateTime(2025, 3, 14, 10, 0, 0);
const seconds = (s: number) => addMicros(T, s * 1_000_000);

function p(overrides: Partial<ReceivedPayment>): ReceivedPayment {
  return paymentAt(T, { sender: null, rawTitle: '', rawText: '', ...overrides });
}

const gmailYappy = { packageName: 'com.google.android.gm', source: 'yappy' } as const;
const comercialApp = { packageName: 'com.yappy.comercial', source: 'yappyComercial' } as const;

describe('isSamePayment', () => {
  it.each<[string, Partial<ReceivedPayment>, Partial<ReceivedPayment>, boolean]>([
    [
      'app and e-mail naming Yappy, 59 s apart',
      {},
      { ...gmailYappy, timestamp: seconds(59) },
      true,
    ],
    ['app and e-mail, exactly 60 s apart', {}, { ...gmailYappy, timestamp: seconds(60) }, false],
    [
      'app and e-mail, 60 s less a microsecond',
      {},
      { ...gmailYappy, timestamp: addMicros(seconds(60), -1) },
      true,
    ],
    [
      'Yappy app and Yappy Comercial app, 30 s apart',
      {},
      { ...comercialApp, timestamp: seconds(30) },
      false,
    ],
    ['Yappy Comercial app and e-mail naming only Yappy', comercialApp, gmailYappy, false],
    [
      'Yappy Comercial app and a bank notice naming Yappy Comercial',
      comercialApp,
      { packageName: 'com.bgeneral', source: 'yappyComercial' },
      true,
    ],
    [
      'Yappy app and a bank transfer from someone else, naming no Yappy',
      {},
      { packageName: 'com.bgeneral', source: 'bancoGeneral', sender: 'MARIA LOPEZ' },
      false,
    ],
    [
      'Yappy Comercial app and an e-mail that names no Yappy',
      comercialApp,
      { packageName: 'com.google.android.gm', source: 'email', timestamp: seconds(5) },
      false,
    ],
    [
      'two nameless notices of one app with different keys, 10 s apart',
      { ...comercialApp, notificationKey: '0|com.yappy.comercial|1' },
      { ...comercialApp, notificationKey: '0|com.yappy.comercial|2', timestamp: seconds(10) },
      false,
    ],
    [
      'the same key posted again 10 s later',
      { ...comercialApp, notificationKey: '0|com.yappy.comercial|1' },
      { ...comercialApp, notificationKey: '0|com.yappy.comercial|1', timestamp: seconds(10) },
      true,
    ],
    [
      'one key the same again, senders differing',
      { notificationKey: 'k1', sender: 'Ana' },
      { notificationKey: 'k1', sender: 'Ana Ruiz' },
      false,
    ],
    [
      'a key on one only: the senders decide',
      { ...comercialApp, notificationKey: 'k1' },
      { ...comercialApp, timestamp: seconds(10) },
      true,
    ],
    [
      'the same key text from two apps: the senders decide',
      { notificationKey: 'k1', sender: 'Ana' },
      {
        packageName: 'com.yappy.comercial',
        source: 'yappy',
        notificationKey: 'k1',
        sender: 'Beto',
      },
      false,
    ],
    ['amounts 10.0 and 10.004', {}, { ...gmailYappy, amount: 10.004 }, false],
    [
      'senders differing only in case and outer space',
      { sender: 'Juan Pérez' },
      { sender: 'juan pérez ', timestamp: seconds(30) },
      true,
    ],
    ['accents are not removed', { sender: 'Juan Perez' }, { sender: 'Juan Pérez' }, false],
    ['a sender and none', { sender: 'Juan' }, { timestamp: seconds(30) }, false],
    ['no sender on either', {}, { timestamp: seconds(30) }, true],
    [
      'two mirror channels with the same sender',
      gmailYappy,
      { packageName: 'com.bgeneral', source: 'yappy' },
      true,
    ],
    [
      'two mirror channels with different senders',
      { ...gmailYappy, sender: 'A' },
      { ...gmailYappy, sender: 'B' },
      false,
    ],
  ])('%s → %s', (_, a, b, same) => {
    expect(isSamePayment(p(a), p(b))).toBe(same);
    expect(isSamePayment(p(b), p(a))).toBe(same);
  });
});

describe('isMirrorChannel', () => {
  it.each<[Partial<ReceivedPayment>, boolean]>([
    [{ source: 'email', packageName: 'x' }, true],
    [{ source: 'bancoGeneral', packageName: 'x' }, true],
    [gmailYappy, true],
    [{ source: 'yappyComercial', packageName: 'com.bgeneral' }, true],
    [{ source: 'yappy', packageName: 'com.yappy' }, false],
    [{ source: 'unknown', packageName: 'com.whatsapp' }, false],
  ])('%o → %s', (fields, mirror) => {
    expect(isMirrorChannel(p(fields))).toBe(mirror);
  });
});
