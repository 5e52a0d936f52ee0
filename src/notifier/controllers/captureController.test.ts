import { describe, expect, it } from 'vitest';
import { AppPreferences } from '../../core/appPreferences';
import { localDateTime } from '../../core/time';
import { MemoryClipboard } from '../../platform/clipboard/memory';
import { MemoryDebugLog } from '../../platform/log/memory';
import { MemoryPreferenceStorage } from '../../platform/preferences/memory';
import type { PreferenceStorage, PreferenceValue } from '../../platform/preferences/types';
import { ClassificationReasons } from '../pipeline/classifier';
import type { NotificationEvent } from '../pipeline/notificationEvent';
import { CaptureController } from './captureController';

const GMAIL_PAYMENT: NotificationEvent = {
  packageName: 'com.google.android.gm',
  title: 'Yappy',
  text: 'Recibiste un pago de B/.12.50',
  bigText: '',
  timestamp: localDateTime(2025, 3, 14, 10, 5, 33),
};

/** Storage whose reloads can be held back, each with the values as they were when it started. */
function heldStorage(initial: Record<string, PreferenceValue>) {
  const storage = new MemoryPreferenceStorage(initial);
  const held: Array<() => void> = [];
  let holding = false;
  let failing = false;
  const handle: PreferenceStorage = {
    loadAll: async () => {
      if (failing) throw new Error('storage unreadable');
      const wasHeld = holding;
      const snapshot = await storage.loadAll();
      if (wasHeld) await new Promise<void>((release) => held.push(release));
      return snapshot;
    },
    write: (key, value) => storage.write(key, value),
  };
  return {
    storage,
    handle,
    hold: (on: boolean) => {
      holding = on;
    },
    fail: () => {
      failing = true;
    },
    releaseAll: () => {
      for (const release of held.splice(0)) release();
    },
  };
}

async function capture(initial: Record<string, PreferenceValue> = {}) {
  const storage = heldStorage(initial);
  const preferences = await AppPreferences.instance(storage.handle);
  const clipboard = new MemoryClipboard();
  const log = new MemoryDebugLog();
  const controller = new CaptureController({ preferences, clipboard, log });
  return { controller, storage, clipboard, log };
}

function verdictOn(controller: CaptureController, event: NotificationEvent) {
  const { verdictOf } = controller.getState();
  return verdictOf ? verdictOf(event) : 'no verdict';
}

describe('CaptureController', () => {
  it('judges with the sources as they were at each opening, each event once per opening', async () => {
    const c = await capture({ 'notifier.source.email': false });
    expect(verdictOn(c.controller, GMAIL_PAYMENT)).toBe('no verdict');

    await c.controller.open();
    const first = c.controller.getState().verdictOf;
    expect(first?.(GMAIL_PAYMENT).reason).toBe(ClassificationReasons.notWatched);
    expect(first?.(GMAIL_PAYMENT)).toBe(first?.(GMAIL_PAYMENT));

    // Switched on while the screen is open: the verdicts keep the configuration they had.
    await c.storage.storage.write('notifier.source.email', true);
    expect(verdictOn(c.controller, { ...GMAIL_PAYMENT })).toMatchObject({
      reason: ClassificationReasons.notWatched,
    });

    const states: unknown[] = [];
    c.controller.subscribe(() => states.push(c.controller.getState().verdictOf));
    await c.controller.open();
    expect(states[0]).toBeNull();
    expect(verdictOn(c.controller, GMAIL_PAYMENT)).toMatchObject({ payment: { amount: 12.5 } });
  });

  it('applies only the latest opening, whatever order the configurations arrive in', async () => {
    const c = await capture({ 'notifier.source.email': false });
    c.storage.hold(true);
    const earlier = c.controller.open();
    c.storage.hold(false);
    await c.storage.storage.write('notifier.source.email', true);
    await c.controller.open();
    const latest = c.controller.getState().verdictOf;
    c.storage.releaseAll();
    await earlier;
    // Not even judged again: the list keeps its verdicts.
    expect(c.controller.getState().verdictOf).toBe(latest);
    expect(verdictOn(c.controller, GMAIL_PAYMENT)).toMatchObject({ payment: { amount: 12.5 } });
  });

  it('stays without verdicts when the configuration cannot be read', async () => {
    const c = await capture();
    c.storage.fail();
    await expect(c.controller.open()).resolves.toBeUndefined();
    expect(c.controller.getState().verdictOf).toBeNull();
    expect(c.log.lines).toEqual(['capture configuration error: storage unreadable']);
  });

  it('copies the five fields of the map form as JSON, and says when nothing was copied', async () => {
    const c = await capture();
    expect(await c.controller.copy(GMAIL_PAYMENT)).toBe(true);
    expect(JSON.parse(c.clipboard.text ?? '')).toEqual({
      packageName: 'com.google.android.gm',
      title: 'Yappy',
      text: 'Recibiste un pago de B/.12.50',
      bigText: '',
      timestamp: '2025-03-14T10:05:33.000',
    });

    c.clipboard.error = new Error('clipboard denied');
    expect(await c.controller.copy(GMAIL_PAYMENT)).toBe(false);
    expect(c.clipboard.texts).toHaveLength(1);
    expect(c.log.lines).toEqual(['capture copy error: clipboard denied']);
  });
});
