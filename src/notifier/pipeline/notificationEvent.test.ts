import { describe, expect, it } from 'vitest';
import { localDateTime, year2000 } from '../../core/time';
import type { NotificationDelivery } from '../../platform/listener/types';
import { ManualClock } from '../../testing/manualClock';
import {
  buildNotificationEvent,
  combinedText,
  type NotificationEvent,
  notificationEventFromMap,
  notificationEventToMap,
} from './notificationEvent';

const at = localDateTime(2025, 3, 14, 10, 5, 33, 250);

function event(fields: Partial<NotificationEvent>): NotificationEvent {
  return { packageName: 'com.yappy', title: '', text: '', bigText: '', timestamp: at, ...fields };
}

describe('buildNotificationEvent', () => {
  it('takes the delivered fields and the clock time', () => {
    const built = buildNotificationEvent(
      {
        packageName: 'com.yappy',
        title: 'Yappy',
        text: 'Ana te envió B/.5.00',
        message: 'Ana te envió B/.5.00 por almuerzo',
        raw: {},
      },
      new ManualClock(at),
    );
    expect(built).toEqual({
      packageName: 'com.yappy',
      title: 'Yappy',
      text: 'Ana te envió B/.5.00',
      bigText: 'Ana te envió B/.5.00 por almuerzo',
      timestamp: at,
    });
  });

  it.each<[string, number | null | undefined, number]>([
    [
      'the posted time, when the platform gives it',
      Math.floor(at / 1000) - 90_000,
      at - 90_000_000,
    ],
    ['the clock time without a posted time', undefined, at],
    ['the clock time for a posted time of null', null, at],
    ['the clock time for a posted time ahead of it', Math.floor(at / 1000) + 5_000, at],
    ['the clock time for a posted time that is no time', Number.NaN, at],
  ])('is stamped with %s', (_, postTime, stamped) => {
    const built = buildNotificationEvent(
      { packageName: 'com.yappy', postTime },
      new ManualClock(at),
    );
    expect(built.timestamp).toBe(stamped);
  });

  it('carries the platform’s notification key where it gives one, outside the map form', () => {
    const clock = new ManualClock(at);
    const keyed = buildNotificationEvent(
      { packageName: 'com.yappy', key: '0|com.yappy|7|null|1' },
      clock,
    );
    expect(keyed.key).toBe('0|com.yappy|7|null|1');
    expect(Object.keys(notificationEventToMap(keyed))).not.toContain('key');
    expect('key' in buildNotificationEvent({ packageName: 'com.yappy', key: '' }, clock)).toBe(
      false,
    );
    expect('key' in buildNotificationEvent({ packageName: 'com.yappy', key: null }, clock)).toBe(
      false,
    );
  });

  it('gives empty texts for what the platform left out', () => {
    const built = buildNotificationEvent({ packageName: null, raw: null }, new ManualClock(at));
    expect(built).toEqual({ packageName: '', title: '', text: '', bigText: '', timestamp: at });
  });

  it.each<[string, NotificationDelivery, string]>([
    ['bigText first', { raw: { bigText: 'largo', big_text: 'otro' }, message: 'msg' }, 'largo'],
    ['an empty bigText still counts', { raw: { bigText: '', big_text: 'otro' } }, ''],
    ['a null bigText falls to big_text', { raw: { bigText: null, big_text: 'otro' } }, 'otro'],
    ['big_text without bigText', { raw: { big_text: 'otro' }, message: 'msg' }, 'otro'],
    ['the message without either', { raw: { big_text: null }, message: 'msg' }, 'msg'],
    ['nothing at all', { raw: {} }, ''],
    ['a number becomes text', { raw: { bigText: 12.5 } }, '12.5'],
    ['a boolean becomes text', { raw: { big_text: false } }, 'false'],
  ])('bigText: %s', (_, delivery, bigText) => {
    expect(buildNotificationEvent(delivery, new ManualClock(at)).bigText).toBe(bigText);
  });
});

describe('fields of any kind', () => {
  const cyclic: Record<string, unknown> = { toString: 'no function' };
  cyclic.self = cyclic;
  it.each<[string, unknown, string]>([
    ['an object whose toString is no function', { toString: [1] }, '{"toString":[1]}'],
    ['an object without a prototype', Object.assign(Object.create(null), { a: 1 }), '{"a":1}'],
    ['one that cannot be written as JSON either', cyclic, ''],
    ['an array', ['B/.', 5], 'B/.,5'],
    ['a plain object', { a: 1 }, '[object Object]'],
    ['a big integer', 12345678901234567890n, '12345678901234567890'],
  ])('become text, never an error: %s', (_, value, text) => {
    const delivery = {
      packageName: value,
      title: value,
      text: value,
      raw: { bigText: value },
    } as unknown as NotificationDelivery;
    expect(buildNotificationEvent(delivery, new ManualClock(at))).toEqual({
      packageName: text,
      title: text,
      text,
      bigText: text,
      timestamp: at,
    });
    expect(
      notificationEventFromMap({ packageName: value, title: value, text: value, bigText: value }),
    ).toMatchObject({ packageName: text, title: text, text, bigText: text });
  });
});

describe('combinedText', () => {
  it.each<[string, string, string, string]>([
    ['Yappy', 'Ana te envió', 'Ana te envió', 'Yappy Ana te envió Ana te envió'],
    ['Yappy', '', 'Ana te envió', 'Yappy Ana te envió'],
    ['', 'Ana te envió', '', 'Ana te envió'],
    ['', '', 'solo grande', 'solo grande'],
    ['', '', '', ''],
    [' a ', ' b', '', ' a   b'],
  ])('%j + %j + %j', (title, text, bigText, combined) => {
    expect(combinedText(event({ title, text, bigText }))).toBe(combined);
  });
});

describe('map form', () => {
  it('writes the five keys in order with an ISO local timestamp', () => {
    const map = notificationEventToMap(
      event({ title: 'Yappy', text: 't', bigText: 'b', timestamp: at }),
    );
    expect(Object.entries(map)).toEqual([
      ['packageName', 'com.yappy'],
      ['title', 'Yappy'],
      ['text', 't'],
      ['bigText', 'b'],
      ['timestamp', '2025-03-14T10:05:33.250'],
    ]);
  });

  it('round-trips an event with microseconds', () => {
    const original = event({
      packageName: 'com.bgeneral',
      title: 'Banco General',
      text: 'Has recibido $1,250.00',
      bigText: 'línea 1\nlínea 2',
      timestamp: localDateTime(2025, 12, 31, 23, 59, 59, 999, 7),
    });
    const map = notificationEventToMap(original);
    expect(map.timestamp).toBe('2025-12-31T23:59:59.999007');
    expect(notificationEventFromMap(map)).toEqual(original);
  });

  it('fills missing, null and non-text values', () => {
    expect(
      notificationEventFromMap({ packageName: 'com.yappy', title: null, text: 7, bigText: true }),
    ).toEqual({
      packageName: 'com.yappy',
      title: '',
      text: '7',
      bigText: 'true',
      timestamp: year2000(),
    });
  });

  it.each<[string, unknown, number]>([
    ['a date without time', '2025-03-14', localDateTime(2025, 3, 14)],
    ['a space before the time', '2025-03-14 10:05', localDateTime(2025, 3, 14, 10, 5)],
    ['no text', 'ayer', year2000()],
    ['an impossible date', '2025-02-30T10:00:00.000', year2000()],
    ['a number', 1741946733000, year2000()],
  ])('reads the timestamp leniently: %s', (_, timestamp, expected) => {
    expect(notificationEventFromMap({ timestamp })?.timestamp).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a text', '{"packageName":"com.yappy"}'],
    ['an array', ['com.yappy']],
    ['a Map', new Map([['packageName', 'com.yappy']])],
    ['a Date', new Date(0)],
  ])('ignores a message that is no map: %s', (_, message) => {
    expect(notificationEventFromMap(message)).toBeUndefined();
  });
});
