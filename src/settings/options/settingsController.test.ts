/*
 * Exercises the settings screen's state from opening to closing: stored preferences, the mode
 * change, the live demo configuration and the update row. The settings() helper joins the real
 * controller, store and update checker to in-memory storage, log and file opener, and opens the
 * screen once before a test starts. Only the update server's answers are scripted, so a tap on the
 * update row runs through the real check and its result comes back through the published state.
 * Since the controller starts writes and checks without returning a promise, tests let pending
 * work finish before looking at the outcome.
 */
import { describe, expect, it } from 'vitest';
import { fakeApk } from '../../../tools/fakeUpdateServer/zip';
import type { AppMode } from '../../core/appMode';
import { AppPreferences } from '../../core/appPreferences';
import { SettingsStore } from '../../core/settingsStore';
import { MemoryFileOpener } from '../../platform/fileOpener/memory';
import { MemoryTemporaryFiles } from '../../platform/files/memory';
import { type HttpClient, HttpError } from '../../platform/http/types';
import { MemoryDebugLog } from '../../platform/log/memory';
import { MemoryPreferenceStorage } from '../../platform/preferences/memory';
import type { PreferenceValue } from '../../platform/preferences/types';
import { DemoChargeConfig } from '../../terminal/charge/demoChargeConfig';
import { UpdateChecker } from '../updates/updateChecker';
import { UpdateController } from '../updates/updateController';
import { UpdateTexts } from '../updates/updateTexts';
import {
  DEVELOPER_MODE_MESSAGE,
  DEVELOPER_MODE_TAPS,
  SettingsController,
} from './settingsController';

/** The update server's answer to every request: a manifest, or no connection. */
type UpdateServer = { manifest: unknown } | 'unreachable';

/**
 * Builds a real UpdateChecker over a scripted server and counts every request, including those for
 * the file itself.
 */
function updates(server: { answer: UpdateServer }) {
  let requests = 0;
  const http: HttpClient = {
    async send(request) {
      requests++;
      // Read at each request, not once at the start, so the holder's current answer counts.
      const { answer } = server;
      if (answer === 'unreachable') throw new HttpError('network', 'connection refused');
      if (request.url.endsWith('.apk')) {
        return { status: 200, headers: [], body: fakeApk(), text: '' };
      }
      const text = JSON.stringify(answer.manifest);
      return { status: 200, headers: [], body: new TextEncoder().encode(text), text };
    },
  };
  const opener = new MemoryFileOpener();
  // The installed build is 12, so a manifest with 12 reads as up to date and one with 13 as newer.
  const checker = new UpdateChecker({
    http,
    files: new MemoryTemporaryFiles(),
    opener,
    manifestUrl: 'https://updates.test/tulix_terminal/updates/version.json',
    buildNumber: 12,
  });
  // Keeps each controller handed out, one per opening of the screen, all over the same checker.
  const opened: UpdateController[] = [];
  const openUpdates = async () => {
    const controller = new UpdateController(checker);
    opened.push(controller);
    return controller;
  };
  return { openUpdates, opener, opened, requests: () => requests };
}

/** Settles the check a tap started. */
async function settled(): Promise<void> {
  // tapUpdateRow returns no promise for its check. The turns let chained promises advance, and the
  // timer then fires only after the microtasks queued by that point have run.
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

async function settings(
  mode: AppMode,
  initial: Record<string, PreferenceValue> = {},
  storage = new MemoryPreferenceStorage(initial),
  server: { answer: UpdateServer } = { answer: { manifest: { buildNumber: 12 } } },
) {
  const update = updates(server);
  const preferences = await AppPreferences.instance(storage);
  const store = new SettingsStore(preferences);
  // As in the app's contract, only demo mode has a live configuration. Its delay is in
  // milliseconds: the default 8 s becomes 8000.
  const demoConfig =
    mode === 'demo'
      ? new DemoChargeConfig({ confirmDelay: store.loadDemoConfirmSeconds() * 1000 })
      : null;
  let modeChanges = 0;
  const log = new MemoryDebugLog();
  const controller = new SettingsController({
    settings: store,
    mode,
    demoConfig,
    onModeChanged: () => {
      modeChanges++;
    },
    openUpdates: update.openUpdates,
    log,
  });
  // Opening reads the stored preferences and already loads an update controller, so update.opened
  // gets its first entry without a tap.
  controller.open();
  return { controller, storage, store, demoConfig, log, update, modeChanges: () => modeChanges };
}

describe('SettingsController', () => {
  it('opens on a fresh install with both switches on, 8 s, success and the version line', async () => {
    const s = await settings('demo');
    const state = s.controller.getState();
    expect(state).toMatchObject({
      mode: 'demo',
      dictationEnabled: true,
      spokenResultsEnabled: true,
      demoSeconds: 8,
      demoOutcome: 'success',
      demoSection: true,
      developerMode: false,
    });
    expect(state.modeSegments).toEqual(['demo', 'production']);
    // No check has run, so updateStatus is empty and the subtitle falls back to VERSION_LINE.
    expect(state.updateSubtitle).toBe('Versión 1.3.7 (12) · cf4d0de-202607152215');
  });

  it('shows the stored preferences and the live outcome when it opens', async () => {
    const s = await settings('demo', {
      'settings.voice_enabled': false,
      'settings.tts_enabled': false,
      'settings.demo_confirm_seconds': 30,
    });
    // The outcome lives in the configuration object, not in the preferences, so it is set there
    // and picked up by opening again.
    if (s.demoConfig) s.demoConfig.outcome = 'expired';
    s.controller.open();
    expect(s.controller.getState()).toMatchObject({
      dictationEnabled: false,
      spokenResultsEnabled: false,
      demoSeconds: 30,
      demoOutcome: 'expired',
    });
  });

  it.each<[AppMode, AppMode[], boolean]>([
    ['demo', ['demo', 'production'], true],
    ['sandbox', ['demo', 'sandbox', 'production'], false],
    ['production', ['demo', 'production'], false],
  ])('in %s mode offers %j and the demo section: %s', async (mode, segments, demoSection) => {
    // Sandbox mode lists its own segment without developer mode; otherwise the selector could not
    // show the current mode.
    const s = await settings(mode);
    expect(s.controller.getState().modeSegments).toEqual(segments);
    expect(s.controller.getState().demoSection).toBe(demoSection);
  });

  it('turns developer mode on at the seventh tap only, and a reopening turns it off', async () => {
    const s = await settings('production');
    // Fourteen taps in a row: the count returns to 0 at the seventh and the fourteenth, and only
    // the seventh, at index 6, finds developer mode still off.
    const taps = Array.from({ length: DEVELOPER_MODE_TAPS * 2 }, () => s.controller.tapUpdateRow());
    expect(taps.indexOf(DEVELOPER_MODE_MESSAGE)).toBe(DEVELOPER_MODE_TAPS - 1);
    // The second round of seven finds it already on: no second message.
    expect(taps.filter((tap) => tap !== null)).toHaveLength(1);
    expect(s.controller.getState().versionTapCount).toBe(0);
    expect(s.controller.getState().modeSegments).toEqual(['demo', 'sandbox', 'production']);

    // Opening publishes the initial state again, which drops both the tap count and developer
    // mode.
    s.controller.open();
    expect(s.controller.getState()).toMatchObject({ developerMode: false, versionTapCount: 0 });
    expect(s.controller.getState().modeSegments).toEqual(['demo', 'production']);
  });

  it('stores another mode before the root is told, and ignores the current one', async () => {
    const s = await settings('demo');
    await s.controller.selectMode('demo');
    // Choosing the current mode returns before any write, so the key is not even created.
    expect(s.storage.values.has('settings.app_mode')).toBe(false);
    expect(s.modeChanges()).toBe(0);

    let storedWhenTold: unknown;
    const storage = new MemoryPreferenceStorage();
    const preferences = await AppPreferences.instance(storage);
    const controller = new SettingsController({
      settings: new SettingsStore(preferences),
      mode: 'demo',
      demoConfig: null,
      onModeChanged: () => {
        // Looks into the storage at the moment of the call: if the root were told before the write
        // ended, this would still be undefined.
        storedWhenTold = storage.values.get('settings.app_mode');
      },
      openUpdates: updates({ answer: 'unreachable' }).openUpdates,
      log: new MemoryDebugLog(),
    });
    await controller.selectMode('sandbox');
    expect(storedWhenTold).toBe('sandbox');
  });

  it('does not tell the root when the mode could not be stored', async () => {
    const storage = new MemoryPreferenceStorage();
    const s = await settings('demo', {}, storage);
    // Replaced only after the setup, so just the mode write fails. The controller logs the error
    // and returns before onModeChanged, leaving the services on the mode still shown.
    storage.write = () => Promise.reject(new Error('disk full'));
    await s.controller.selectMode('production');
    expect(s.modeChanges()).toBe(0);
    expect(s.log.lines.join('\n')).toContain('disk full');
  });

  it('writes the switches and the slider, and the slider and outcome reach the live config', async () => {
    const s = await settings('demo');
    s.controller.setDictationEnabled(false);
    s.controller.setSpokenResultsEnabled(false);
    // Rounded to 30 whole seconds, which the live configuration receives as 30 000 ms.
    s.controller.setDemoSeconds(29.6);
    s.controller.setDemoOutcome('declined');
    expect(s.controller.getState()).toMatchObject({
      dictationEnabled: false,
      spokenResultsEnabled: false,
      demoSeconds: 30,
      demoOutcome: 'declined',
    });
    expect(s.demoConfig).toMatchObject({ confirmDelay: 30_000, outcome: 'declined' });
    // The setters do not hand back their writes, so the test yields a turn before reading the
    // storage.
    await Promise.resolve();
    expect(s.storage.values.get('settings.voice_enabled')).toBe(false);
    expect(s.storage.values.get('settings.tts_enabled')).toBe(false);
    expect(s.storage.values.get('settings.demo_confirm_seconds')).toBe(30);
    // The outcome is never stored.
    expect([...s.storage.values.keys()].some((key) => key.includes('outcome'))).toBe(false);
  });

  it('keeps the business name as typed on screen and stores it trimmed, for the next receipt', async () => {
    const s = await settings('demo');
    expect(s.controller.getState().businessName).toBe('');
    // Typing a space between words: the field keeps it while the store has the trimmed name.
    s.controller.setBusinessName('Fonda ');
    expect(s.controller.getState().businessName).toBe('Fonda ');
    await settled();
    expect(s.storage.values.get('settings.business_name')).toBe('Fonda');
    // The cap applies to the typed text, leading spaces included: 2 spaces, 22 characters up to
    // "sus " and 8 of the repeated "hijos" make 32. Trimming for the store then leaves 30.
    s.controller.setBusinessName(`  Fonda Doña Mari y sus ${'hijos'.repeat(4)}`);
    await settled();
    expect([...s.controller.getState().businessName]).toHaveLength(32);
    expect(s.store.loadBusinessName()).toBe('Fonda Doña Mari y sus hijoshij');
    // Leaving the field replaces the typed text with its normalised form, so the screen and the
    // store agree again.
    s.controller.leaveBusinessName();
    expect(s.controller.getState().businessName).toBe('Fonda Doña Mari y sus hijoshij');

    s.controller.open();
    expect(s.controller.getState().businessName).toBe('Fonda Doña Mari y sus hijoshij');
  });

  it.each([
    [1, 2],
    [2.4, 2],
    [17.5, 18],
    [31, 30],
  ])('takes the slider value %d to %d whole seconds', async (value, seconds) => {
    const s = await settings('demo');
    // Rounding comes first, then the limits: 17.5 becomes 18, while 1 is raised to 2 and 31
    // lowered to 30. None equals the initial 8, which would return early.
    s.controller.setDemoSeconds(value);
    expect(s.controller.getState().demoSeconds).toBe(seconds);
    expect(s.demoConfig?.confirmDelay).toBe(seconds * 1000);
  });

  describe('update row', () => {
    it.each([
      ['an up-to-date answer', { manifest: { buildNumber: 12 } }, UpdateTexts.upToDate],
      ['an unreachable server', 'unreachable', UpdateTexts.checkFailed],
      [
        'a build number given as text',
        { manifest: { buildNumber: '13' } },
        UpdateTexts.manifestUnreadable,
      ],
      [
        'a newer build',
        { manifest: { buildNumber: 13, version: '1.4.0' } },
        'Nueva versión 1.4.0 disponible.',
      ],
    ] as [string, UpdateServer, string][])(
      'shows the status line for %s',
      async (_, answer, line) => {
        const s = await settings('demo', {}, undefined, { answer });
        const seen: string[] = [];
        // Collects every subtitle, because the searching line has already been replaced by the
        // time the check is settled.
        s.controller.subscribe(() => seen.push(s.controller.getState().updateSubtitle));
        s.controller.tapUpdateRow();
        await settled();
        expect(seen).toContain(UpdateTexts.searching);
        expect(s.controller.getState().updateStatus).toBe(line);
        expect(s.controller.getState().updateSubtitle).toBe(line);
      },
    );

    it('checks on taps one to six of every seven, never on the seventh', async () => {
      const s = await settings('production');
      for (let tap = 1; tap <= DEVELOPER_MODE_TAPS; tap++) {
        s.controller.tapUpdateRow();
        await settled();
        // The seventh tap returns before starting a check, so the total stays at 6.
        expect(s.update.requests()).toBe(Math.min(tap, DEVELOPER_MODE_TAPS - 1));
      }
      // The count started over at 0, so the eighth tap is a first tap again and brings the seventh
      // request.
      s.controller.tapUpdateRow();
      await settled();
      expect(s.update.requests()).toBe(DEVELOPER_MODE_TAPS);
    });

    it('offers a newer build in the dialog, and "Instalar" hands its file to the installer', async () => {
      const manifest = { buildNumber: 13, version: '1.4.0', apkUrl: '/tulix_terminal_13.apk' };
      const s = await settings('demo', {}, undefined, { answer: { manifest } });
      s.controller.tapUpdateRow();
      await settled();
      expect(s.controller.getState().updateOffer).toMatchObject({
        title: 'Versión 1.4.0 disponible',
        content: 'Hay una nueva versión de la app.',
      });

      // Undefined means there is no snack bar to show: the file reached the installer.
      await expect(s.controller.installUpdate()).resolves.toBeUndefined();
      expect(s.controller.getState().updateOffer).toBeNull();
      expect(s.update.opener.opened).toEqual(['/tmp/tulix_terminal_13.apk']);
    });

    it('"Después" closes the dialog and keeps the new-version line', async () => {
      const s = await settings('demo', {}, undefined, {
        answer: { manifest: { buildNumber: 13, version: '1.4.0' } },
      });
      s.controller.tapUpdateRow();
      await settled();
      // Declining clears only the offer; the status line still tells that a newer version exists.
      s.controller.declineUpdate();
      expect(s.controller.getState()).toMatchObject({
        updateOffer: null,
        updateStatus: 'Nueva versión 1.4.0 disponible.',
      });
    });

    it('a check that ends after the screen closed changes nothing, and reopening starts empty', async () => {
      const s = await settings('demo', {}, undefined, {
        answer: { manifest: { buildNumber: 13, version: '1.4.0' } },
      });
      // Lets the controller loaded by the first opening arrive, so that closing has a live one to
      // dispose of.
      await settled();
      s.controller.tapUpdateRow();
      // Runs in the same turn as the tap, before the check can answer. Closing disposes of the
      // update controller, so a late result must not reach the state.
      s.controller.close();
      await settled();
      expect(s.controller.getState()).toMatchObject({ updateStatus: '', updateOffer: null });

      s.controller.open();
      await settled();
      expect(s.controller.getState()).toMatchObject({ updateStatus: '', updateOffer: null });
      // One controller from the opening in settings() and one from reopening; the tap reused the
      // first.
      expect(s.update.opened.length).toBe(2);
    });
  });
});
