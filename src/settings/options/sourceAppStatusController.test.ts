/*
 * Drives SourceAppStatusController through showing, returning to the foreground and hiding, with
 * in-memory services behind it. setup wires the controller to a mutable Phone, which a test can
 * change between loads. Since show starts a load without handing back its promise, tests call
 * settle before they look at the outcome. A gate holds answers back, which lets a test decide
 * whether a load ends after the card is hidden or after a newer load.
 */
import { describe, expect, it } from 'vitest';
import { AppPreferences } from '../../core/appPreferences';
import { addMicros, fromEpochMillis, localDateTime, MICROS_PER_SECOND } from '../../core/time';
import { MemoryLifecycle } from '../../platform/lifecycle/memory';
import { MemoryDebugLog } from '../../platform/log/memory';
import { MemoryPreferenceStorage } from '../../platform/preferences/memory';
import { MemorySystemChannel } from '../../platform/system/memory';
import { ManualClock } from '../../testing/manualClock';
import { SourceAppStatusController } from './sourceAppStatusController';

const NOW = localDateTime(2025, 3, 14, 10, 0, 0);

/**
 * The channel handler reads this object at every question, so a test changes what later questions
 * get by assigning to its fields.
 */
interface Phone {
  installed: string[];
  /** While set, answers wait for it; each answer is the one true when asked. */
  gate: Promise<void> | null;
}

async function setup(phone: Phone = { installed: ['com.yappy'], gate: null }) {
  const system = new MemorySystemChannel({
    isPackageInstalled: async ({ package: name }) => {
      // Taken before the wait, so an answer held at the gate still tells the state of the phone
      // when it was asked.
      const answer = phone.installed.includes(name);
      // A question already waiting holds the old promise; setting gate to null frees later
      // questions but not that one.
      if (phone.gate) await phone.gate;
      return answer;
    },
    openAppNotificationSettings: () => null,
  });
  const storage = new MemoryPreferenceStorage();
  const lifecycle = new MemoryLifecycle();
  const log = new MemoryDebugLog();
  const controller = new SourceAppStatusController({
    system,
    preferences: await AppPreferences.instance(storage),
    lifecycle,
    clock: new ManualClock(NOW),
    log,
  });
  return { controller, system, storage, lifecycle, log, phone };
}

function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    // The Promise constructor runs this callback at once, so open is already the real resolve when
    // gate returns it.
    open = resolve;
  });
  return { promise, open };
}

/**
 * Lets a load that waits on nothing but promises run to its end. The timer callback runs after the
 * queued promise callbacks have drained, including those queued by earlier ones.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

function labels(controller: SourceAppStatusController): string[] {
  return controller.getState().installed.map((app) => app.label);
}

describe('SourceAppStatusController', () => {
  it('loads when shown, and again at every return to the foreground while shown', async () => {
    const { controller, lifecycle, phone, storage } = await setup();
    const hide = controller.show();
    // show publishes the initial state synchronously, before its load can have ended.
    expect(controller.getState().loading).toBe(true);
    await settle();
    expect(controller.getState().loading).toBe(false);
    expect(labels(controller)).toEqual(['Yappy']);
    expect(controller.getState().lastSeen.get('com.yappy')).toBeNull();

    phone.installed = ['com.yappy', 'com.google.android.gm'];
    // Written straight to the storage, past the controller's own AppPreferences; the reload within
    // the next load brings it in.
    await storage.write('notifier.lastSeen.com.yappy', 1_741_960_800_000);
    lifecycle.returnToForeground();
    await settle();
    expect(labels(controller)).toEqual(['Yappy', 'Gmail']);
    expect(controller.getState().lastSeen.get('com.yappy')).toBe(
      fromEpochMillis(1_741_960_800_000),
    );

    hide();
    // The function returned by show must unsubscribe, or a hidden card would go on loading at
    // every return to the foreground.
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('applies nothing that ends after the card has gone', async () => {
    const answers = gate();
    const { controller } = await setup({ installed: ['com.bgeneral'], gate: answers.promise });
    const hide = controller.show();
    hide();
    answers.open();
    await settle();
    // The load did finish, but shown was false by then, so its result was dropped. Loading stays
    // true, which does no harm because the next show publishes the initial state anyway.
    expect(controller.getState()).toMatchObject({ loading: true, installed: [] });
  });

  it('keeps a newer load when an older one ends after it', async () => {
    const first = gate();
    const { controller, lifecycle, phone } = await setup({
      installed: ['com.yappy'],
      gate: first.promise,
    });
    controller.show();
    // The first load waits on its first answer; meanwhile a return to the foreground loads anew.
    phone.gate = null;
    // The second load is generation 2 and ends first, setting applied to 2. When generation 1 ends
    // later, 1 > 2 is false and its list is dropped.
    phone.installed = ['com.bgeneral'];
    lifecycle.returnToForeground();
    await settle();
    expect(labels(controller)).toEqual(['Banco General']);

    // The older load already holds its yes for com.yappy and gets no for the rest, so applying it
    // would show Yappy instead of Banco General.
    phone.installed = [];
    first.open();
    await settle();
    expect(labels(controller)).toEqual(['Banco General']);
  });

  it('stops waiting when a load fails, and logs why', async () => {
    const log = new MemoryDebugLog();
    const failing = new SourceAppStatusController({
      system: new MemorySystemChannel({
        isPackageInstalled: () => {
          // A SystemChannelError would merely count as not installed; this TypeError passes
          // through loadSourceAppStatus and reaches the catch in load.
          throw new TypeError('broken answer');
        },
      }),
      preferences: await AppPreferences.instance(new MemoryPreferenceStorage()),
      lifecycle: new MemoryLifecycle(),
      clock: new ManualClock(NOW),
      log,
    });
    failing.show();
    await settle();
    // The failed load publishes the current state with loading turned off, so the list stays the
    // empty one that show published.
    expect(failing.getState()).toMatchObject({ loading: false, installed: [] });
    expect(log.lines).toEqual(['source app status error: broken answer']);
  });

  it('tells the ages as of now, and opens an app notification settings by its package', async () => {
    const { controller, system } = await setup();
    // 90 seconds are one and a half minutes, and the age is cut down to whole minutes rather than
    // rounded up.
    expect(controller.lastSeenAge(addMicros(NOW, -90 * MICROS_PER_SECOND))).toBe('hace 1 min');
    // No load has run and this package is not installed on the phone; the request is passed on
    // without looking at the list.
    await controller.openNotificationSettings('com.yappy.comercial');
    expect(system.calls.at(-1)).toEqual({
      method: 'openAppNotificationSettings',
      args: { package: 'com.yappy.comercial' },
    });
  });
});
