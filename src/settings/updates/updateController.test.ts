/*
 * Drives the settings screen's update controller through a real checker and HTTP client against a
 * local fake server, so each expected text is the result of the whole path from the server's
 * answer to the screen state. A check fills the status line and perhaps an offer; installing or
 * declining needs that offer, so those tests check first. The checker is kept apart from the
 * controller because a download belongs to it and can outlive one screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFakeUpdateServer } from '../../../tools/fakeUpdateServer/server';
import type { FakeUpdateServer } from '../../../tools/fakeUpdateServer/types';
import { MemoryFileOpener } from '../../platform/fileOpener/memory';
import { MemoryTemporaryFiles } from '../../platform/files/memory';
import { FetchHttpClient } from '../../platform/http/web';
import { UpdateChecker } from './updateChecker';
import { UpdateController, type UpdateScreenState } from './updateController';
import { UpdateTexts } from './updateTexts';

let server: FakeUpdateServer;
let opener: MemoryFileOpener;
let checker: UpdateChecker;
let controller: UpdateController;

beforeEach(async () => {
  // The install case looks for these 30,000 bytes as the total of the download.
  server = await startFakeUpdateServer({ apkBytes: 30_000, slowBodyMs: 300 });
  opener = new MemoryFileOpener();
  checker = new UpdateChecker({
    http: new FetchHttpClient(),
    files: new MemoryTemporaryFiles(),
    opener,
    manifestUrl: server.manifestUrl,
    buildNumber: 12,
    // The hang case waits this out: short, yet long enough for a loaded machine.
    manifestTimeoutMs: 1_000,
  });
  controller = new UpdateController(checker);
});

afterEach(async () => {
  // Disposed first, so nothing the closing server causes can still change the controller's state.
  controller.dispose();
  await server.close();
});

/**
 * Must be called before the action it watches. The returned array keeps growing as states are
 * published.
 */
function statuses(): string[] {
  const seen: string[] = [];
  controller.subscribe(() => {
    const { status } = controller.getState();
    // Other fields are published along with an unchanged status, so repeats in a row are dropped
    // and the list holds just the changes.
    if (seen.at(-1) !== status) seen.push(status);
  });
  return seen;
}

describe('UpdateController', () => {
  it('starts with no status, so the row shows the version line', () => {
    expect(controller.getState()).toEqual({ status: '', offer: null, download: null });
  });

  it('offers a newer version in the status line and the dialog', async () => {
    const seen = statuses();
    await controller.check();
    // The searching line is published before the request is sent, the result line after the
    // answer.
    expect(seen).toEqual(['Buscando actualización…', 'Nueva versión 1.4.0 disponible.']);
    expect(controller.getState().offer).toMatchObject({
      title: 'Versión 1.4.0 disponible',
      content: 'Mejoras de estabilidad y del anuncio de pagos.',
      manifest: { buildNumber: 13 },
    });
  });

  it('shows the version and notes without the direction marks that would make them read otherwise', async () => {
    // Drawn raw, "\u202E0.4.1" reads as "1.4.0".
    server.setManifest({
      version: '\u202E0.4.1',
      notes: 'Corrige \u2067los pagos\u2069 \u202Edobles',
    });
    await controller.check();
    const { status, offer } = controller.getState();
    expect(status).toBe('Nueva versión 0.4.1 disponible.');
    expect(offer).toMatchObject({
      title: 'Versión 0.4.1 disponible',
      content: 'Corrige los pagos dobles',
    });
    // Here the raw version goes straight to the text function, which must strip the mark by
    // itself.
    expect(UpdateTexts.downloading('\u202E0.4.1')).toBe('Descargando versión 0.4.1');
  });

  it('offers the default text when the manifest has no notes', async () => {
    server.setManifest({ notes: null });
    await controller.check();
    // Missing notes do not hold back the offer; its dialog falls back to a general sentence.
    expect(controller.getState().offer?.content).toBe('Hay una nueva versión de la app.');
  });

  it.each([
    [
      'an app up to date',
      () => server.setManifest({ buildNumber: 12 }),
      'La app está actualizada.',
    ],
    [
      'a failed check',
      () => server.setFault('manifest', 'hang'),
      'No se pudo buscar actualizaciones. Revise su conexión.',
    ],
    [
      'a server error',
      () => server.setFault('manifest', '500'),
      'No se pudo buscar actualizaciones. Revise su conexión.',
    ],
    // The server answered: the connection is fine, what it sent is no manifest.
    [
      'a build number given as text',
      () => server.setFault('manifest', 'text-build-number'),
      'No se pudo leer la información de actualización.',
    ],
    [
      'a manifest cut short',
      () => server.setFault('manifest', 'bad-json'),
      'No se pudo leer la información de actualización.',
    ],
    [
      'an HTML page instead',
      () => server.setFault('manifest', 'html'),
      'No se pudo leer la información de actualización.',
    ],
  ])('writes the line of %s and offers nothing', async (_, arrange, line) => {
    // The table is built before any server exists, so each row holds a function, run here once
    // `beforeEach` has started one.
    arrange();
    await controller.check();
    expect(controller.getState()).toMatchObject({ status: line, offer: null });
  });

  it('closes the dialog on "Después" and keeps the new-version line', async () => {
    await controller.check();
    controller.decline();
    // Declining clears the offer alone; the other fields are carried over, so the status line
    // stays.
    expect(controller.getState()).toMatchObject({
      status: 'Nueva versión 1.4.0 disponible.',
      offer: null,
    });
  });

  it('installs on "Instalar", drawing the download as it goes', async () => {
    // The fault touches the APK and not the manifest, so the check that follows still succeeds.
    server.setFault('apk', 'slow-body');
    await controller.check();
    const downloads: UpdateScreenState['download'][] = [];
    controller.subscribe(() => downloads.push(controller.getState().download));

    // Not awaited: the code up to the first await runs within the call, so the dialog must be
    // closed by the next line, before the download ends.
    const installing = controller.install();
    expect(controller.getState().offer).toBeNull();
    // Undefined means there is no text for a snack bar.
    expect(await installing).toBeUndefined();

    expect(opener.opened).toEqual(['/tmp/tulix_terminal_13.apk']);
    // Looks for a state with bytes received and the total known, which the opening state, 0 bytes
    // and no total, is not.
    expect(
      downloads.some((d) => d !== null && d.receivedBytes > 0 && d.totalBytes === 30_000),
    ).toBe(true);
    expect(controller.getState().download).toBeNull();
  });

  it('hands back the error text of a failed download for the snack bar', async () => {
    await controller.check();
    // Set after the check, so the offer exists and the download is what fails.
    server.setFault('apk', '404');
    expect(await controller.install()).toBe('No se pudo descargar la actualización (HTTP 404).');
    // The error is returned to the caller and does not replace the status line.
    expect(controller.getState().status).toBe('Nueva versión 1.4.0 disponible.');
  });

  it('shows a download started before the screen opened', async () => {
    server.setFault('apk', 'slow-body');
    await controller.check();
    const manifest = controller.getState().offer?.manifest;
    if (!manifest) throw new Error('no offer');
    // Started on the checker itself, which publishes its first progress before this call returns.
    const running = checker.downloadAndInstall(manifest);
    // The constructor copies the checker's current download, so the new screen shows it without
    // waiting for the next progress step.
    const reopened = new UpdateController(checker);
    expect(reopened.getState().download).toMatchObject({ version: '1.4.0' });
    await running;
    expect(reopened.getState().download).toBeNull();
    // `afterEach` disposes the shared controller, not this second one.
    reopened.dispose();
  });

  it('changes nothing once the screen has closed', async () => {
    // The searching line is already set when this call returns, with the request still on its way.
    const checking = controller.check();
    controller.dispose();
    // The answer still arrives, but `check` looks at the disposed flag after its await and
    // returns, leaving the searching line and no offer.
    await checking;
    expect(controller.getState().status).toBe('Buscando actualización…');
    expect(controller.getState().offer).toBeNull();
  });
});
