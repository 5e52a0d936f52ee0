import { isJsonObject } from '../../core/json';
import {
  type Clock,
  fromEpochMillis,
  type LocalDateTime,
  parseIsoLocalOr2000,
  toIsoLocal,
} from '../../core/time';
import type { NotificationDelivery } from '../../platform/listener/types';

/** One notification posted on the device, as the notifier sees it. */
export interface NotificationEvent {
  /** Empty when the platform did not say which app posted it. */
  readonly packageName: string;
  readonly title: string;
  readonly text: string;
  readonly bigText: string;
  /**
   * When the other app posted it where the platform says so, so that a notification handed over
   * again keeps its time; otherwise when the background context received it.
   */
  readonly timestamp: LocalDateTime;
  /**
   * The platform's key of the notification, where it gives one: the same key posted again is the
   * same notification. Not part of the map form.
   */
  readonly key?: string;
}

/** The map form: the message on the UI port and the capture screen's copied text. */
export type NotificationEventMap = Record<string, string>;

/**
 * Null and undefined are absent; anything else becomes text, and never throws: an object whose
 * `toString` is no function (`{"toString":[1]}`) is written as JSON, one that cannot be is empty.
 */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return jsonTextOf(value);
  }
}

function jsonTextOf(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function bigTextOf(delivery: NotificationDelivery): string {
  const raw = delivery.raw ?? {};
  if (isPresent(raw.bigText)) return textOf(raw.bigText);
  if (isPresent(raw.big_text)) return textOf(raw.big_text);
  return textOf(delivery.message);
}

export function buildNotificationEvent(
  delivery: NotificationDelivery,
  clock: Clock,
): NotificationEvent {
  const event: NotificationEvent = {
    packageName: textOf(delivery.packageName),
    title: textOf(delivery.title),
    text: textOf(delivery.text),
    bigText: bigTextOf(delivery),
    timestamp: timestampOf(delivery, clock),
  };
  const key = delivery.key;
  return typeof key === 'string' && key !== '' ? { ...event, key } : event;
}

/** The posted time when the platform gives a usable one, else now. */
function timestampOf(delivery: NotificationDelivery, clock: Clock): LocalDateTime {
  const now = clock.now();
  const posted = delivery.postTime;
  if (typeof posted !== 'number' || !Number.isFinite(posted) || posted <= 0) return now;
  const at = fromEpochMillis(Math.floor(posted));
  // A notification cannot be posted after it was received; a time ahead of ours is not trusted.
  return Math.min(at, now) as LocalDateTime;
}

/** The text every classifier rule searches: the non-empty parts joined by one space. */
export function combinedText(event: NotificationEvent): string {
  const { title, text, bigText } = event;
  let combined = title;
  if (text !== '') combined = combined === '' ? text : `${combined} ${text}`;
  if (bigText !== '') combined = combined === '' ? bigText : `${combined} ${bigText}`;
  return combined;
}

export function notificationEventToMap(event: NotificationEvent): NotificationEventMap {
  return {
    packageName: event.packageName,
    title: event.title,
    text: event.text,
    bigText: event.bigText,
    timestamp: toIsoLocal(event.timestamp),
  };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  // The tag check keeps out Date, Map and the like, also from another realm.
  return isJsonObject(value) && Object.prototype.toString.call(value) === '[object Object]';
}

/** Rebuilds an event from a port message; undefined for a message that is no map. */
export function notificationEventFromMap(message: unknown): NotificationEvent | undefined {
  if (!isPlainObject(message)) return undefined;
  return {
    packageName: textOf(message.packageName),
    title: textOf(message.title),
    text: textOf(message.text),
    bigText: textOf(message.bigText),
    timestamp: parseIsoLocalOr2000(message.timestamp),
  };
}
