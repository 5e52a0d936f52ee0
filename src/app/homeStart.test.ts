import { describe, expect, it } from 'vitest';
import { AppPreferences } from '../core/appPreferences';
import { SettingsStore } from '../core/settingsStore';
import { MemoryPreferenceStorage } from '../platform/preferences/memory';
import type { PreferenceValue } from '../platform/preferences/types';
import type { DictationEngine } from '../terminal/dictation/dictationEngine';
import { type HomeApp, HomeStart, homePreviewOf } from './homeStart';

async function previewOf(stored: Record<string, PreferenceValue>) {
  const preferences = await AppPreferences.instance(new MemoryPreferenceStorage(stored));
  return homePreviewOf(new SettingsStore(preferences), preferences);
}

const seen = { 'settings.onboarding_seen': true };

describe('the first frame before the services', () => {
  it.each([
    ['a later start in demo mode', seen, { voice: true, onboarding: false }],
    [
      'dictation off',
      { ...seen, 'settings.voice_enabled': false },
      { voice: false, onboarding: false },
    ],
    ['the first start: the onboarding over the home', {}, { voice: true, onboarding: true }],
    ['an onboarding not seen in the sandbox', { 'settings.app_mode': 'sandbox' }, null],
    ['sandbox: the credentials decide', { ...seen, 'settings.app_mode': 'sandbox' }, null],
    ['production: the credentials decide', { ...seen, 'settings.app_mode': 'production' }, null],
    [
      'a charge in flight: it resumes',
      { ...seen, 'history.charge_in_flight': '{"orderId":"ORD1"}' },
      null,
    ],
    ['an unreadable charge in flight', { ...seen, 'history.charge_in_flight': '{' }, null],
  ])('%s', async (_, stored, expected) => {
    expect(await previewOf(stored)).toEqual(expected);
  });
});

/** A start whose services come when the test says, or fail. */
function startOf() {
  const attempts: { resolve: (app: HomeApp) => void; reject: (error: Error) => void }[] = [];
  const log: string[] = [];
  const start = new HomeStart(
    () =>
      new Promise<HomeApp>((resolve, reject) => {
        attempts.push({ resolve, reject });
      }),
    { voice: false, onboarding: true },
    (line) => log.push(line),
  );
  return { start, attempts, log };
}

const app = { root: {} } as unknown as HomeApp;

/** Services whose root counts its onboarding's closings, and says whether the page drew it yet. */
function appCountingClosings(start: () => HomeStart) {
  const closings: { drawnWithServices: boolean }[] = [];
  const counting = {
    root: {
      onOnboardingClosed: async () => {
        closings.push({ drawnWithServices: start().getState().app !== null });
      },
    },
  } as unknown as HomeApp;
  return { counting, closings };
}

describe('HomeStart', () => {
  it('publishes the services once they have come, and starts them once while they load', async () => {
    const { start, attempts } = startOf();
    const loading = start.load();
    void start.load();
    expect(attempts).toHaveLength(1);
    expect(start.getState()).toEqual({
      app: null,
      preview: { voice: false, onboarding: true },
      failed: false,
    });
    attempts[0]?.resolve(app);
    await loading;
    expect(start.getState().app).toBe(app);
    await expect(start.ready()).resolves.toBe(app);
  });

  it('says a failed start, and a retry starts the services again', async () => {
    const { start, attempts, log } = startOf();
    const first = start.load();
    attempts[0]?.reject(new Error('chunk fetch failed'));
    await first;
    expect(start.getState().failed).toBe(true);
    expect(log).toEqual(["the home's services could not be started: chunk fetch failed"]);

    const second = start.load();
    expect(start.getState().failed).toBe(false);
    attempts[1]?.resolve(app);
    await second;
    expect(start.getState()).toMatchObject({ app, failed: false });
    await expect(start.ready()).resolves.toBe(app);
  });

  it('keeps the latest tap before the services came, for one taker', async () => {
    const { start, attempts } = startOf();
    const loading = start.load();
    start.defer('history');
    start.defer('settings');
    attempts[0]?.resolve(app);
    await loading;
    expect(start.takeDeferred()).toBe('settings');
    expect(start.takeDeferred()).toBeNull();
    start.defer('summary');
    expect(start.takeDeferred()).toBeNull();
  });

  it("dictates in the preview with the root's engine, once the root is here", async () => {
    const heard: string[] = [];
    const engine: DictationEngine = {
      initialize: async () => true,
      listen: async function* () {
        yield { text: 'doce dólares', isFinal: true };
      },
      stop: async () => {},
    };
    const withRoot = {
      root: { getState: () => ({ dictationEngine: engine }) },
    } as unknown as HomeApp;
    expect(
      new HomeStart(
        async () => withRoot,
        { voice: false, onboarding: false },
        () => {},
      ).previewDictation,
    ).toBeNull();

    const start = new HomeStart(
      async () => withRoot,
      { voice: true, onboarding: false },
      () => {},
    );
    const button = start.previewDictation;
    button?.show({ dictated: (text) => heard.push(text), nothingHeard() {}, unavailable() {} });
    const dictating = button?.start();
    expect(button?.getState().starting).toBe(true);
    await start.load();
    await dictating;
    expect(heard).toEqual(['doce dólares']);
  });

  it('forgets a tap deferred before a start that failed', async () => {
    const { start, attempts } = startOf();
    const loading = start.load();
    start.defer('settings');
    attempts[0]?.reject(new Error('no'));
    await loading;
    expect(start.takeDeferred()).toBeNull();
  });

  it('closes the onboarding through the root once the services have come, before they are drawn', async () => {
    const { start, attempts } = startOf();
    const { counting, closings } = appCountingClosings(() => start);
    const loading = start.load();
    start.onOnboardingClosed();
    expect(closings).toEqual([]);
    attempts[0]?.resolve(counting);
    await loading;
    expect(closings).toEqual([{ drawnWithServices: false }]);

    start.onOnboardingClosed();
    expect(closings).toEqual([{ drawnWithServices: false }, { drawnWithServices: true }]);
  });

  it('forgets an onboarding taken away by a start that failed: the retry shows it again', async () => {
    const { start, attempts } = startOf();
    const { counting, closings } = appCountingClosings(() => start);
    const first = start.load();
    attempts[0]?.reject(new Error('no'));
    await first;
    // The failure's page replaces the onboarding.
    start.onOnboardingClosed();
    const second = start.load();
    attempts[1]?.resolve(counting);
    await second;
    expect(closings).toEqual([]);
  });
});
