/*
 * Runs `BridgeFileSharing` over a fake shell that records written files and answers `open` as the
 * test chooses. A share asks for the folder, writes the file and then opens it, and a failure at
 * any of these steps must reject. The tests check the bytes and the path that reach the shell, and
 * that a failed write is not followed by an open.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes } from '../android/base64';
import type { BridgeOpenResult } from '../android/bridge';
import { FakeBridgeFailure, FakeNativeBridge } from '../android/fakeBridge';
import { BridgeFileSharing } from './android';
import type { SharedFile } from './types';

const FOLDER = '/data/user/0/com.velmora.tulix_terminal/cache/updates';
const csv: SharedFile = {
  name: 'tulix-notificador-2025-03-14.csv',
  type: 'text/csv;charset=utf-8',
  text: '\uFEFFFecha y hora,Monto,Origen,Pagador,Modo\r\n2025-03-14 10:05:33,10.00,Yappy Personal,Ana Díaz,production\r\n',
};

function phone(opened: BridgeOpenResult = { type: 'done', message: 'done' }) {
  const written = new Map<string, string>();
  const fake = new FakeNativeBridge()
    .handle('files', 'temporaryDirectory', () => FOLDER)
    .handle('files', 'write', ({ path, base64 }) => {
      // Kept as the base64 that crossed the bridge, so a test decodes exactly what was sent.
      written.set(path, base64);
      return null;
    })
    .handle('files', 'open', () => opened);
  return { fake, written, sharing: new BridgeFileSharing(fake.client()) };
}

describe('BridgeFileSharing', () => {
  it('writes the text as UTF-8 into the temporary folder and hands that file to Android', async () => {
    const { fake, written, sharing } = phone();
    expect(await sharing.share(csv)).toBe('opened');
    const path = `${FOLDER}/${csv.name}`;
    const bytes = base64ToBytes(written.get(path) ?? '');
    // Despite its name, `ignoreBOM: true` keeps the byte-order mark in the decoded text; by
    // default it would be stripped and the comparison with `csv.text` would fail.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(csv.text);
    expect(fake.argsOf('files', 'open')).toEqual([{ path }]);
  });

  it('rejects when no app takes the file, so the merchant hears of it', async () => {
    const { sharing } = phone({ type: 'noAppToOpen', message: `no app can open ${csv.name}` });
    // The message joins the result's type and text, so both parts are checked.
    await expect(sharing.share(csv)).rejects.toThrow(`noAppToOpen: no app can open ${csv.name}`);
  });

  it('rejects without opening anything when the file cannot be written', async () => {
    const { fake, sharing } = phone();
    // Replaces the answer set up in `phone`, so the folder is still found and the write is the
    // step that fails.
    fake.handle('files', 'write', () => {
      throw new FakeBridgeFailure('failed', 'cannot write: ENOSPC');
    });
    await expect(sharing.share(csv)).rejects.toThrow('ENOSPC');
    expect(fake.argsOf('files', 'open')).toEqual([]);
  });

  it('rejects when the app has no temporary folder', async () => {
    const { fake, sharing } = phone();
    fake.handle('files', 'temporaryDirectory', () => null);
    await expect(sharing.share(csv)).rejects.toThrow('no temporary folder');
  });
});
