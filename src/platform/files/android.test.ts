import { describe, expect, it } from 'vitest';
import { base64ToBytes } from '../android/base64';
import { FakeBridgeFailure, FakeNativeBridge } from '../android/fakeBridge';
import { BridgeTemporaryFiles } from './android';

describe('BridgeTemporaryFiles', () => {
  it('names the phone’s folder, or none, and writes the bytes as they are', async () => {
    const written = new Map<string, string>();
    let folder: string | null = '/data/user/0/com.velmora.tulix_terminal/cache/updates';
    const fake = new FakeNativeBridge()
      .handle('files', 'temporaryDirectory', () => folder)
      .handle('files', 'write', ({ path, base64 }) => {
        written.set(path, base64);
        return null;
      });
    const files = new BridgeTemporaryFiles(fake.client());
    await expect(files.temporaryDirectory()).resolves.toBe(folder);
    const bytes = Uint8Array.from([0x50, 0x4b, 3, 4, 0, 255]);
    await files.write(`${folder}/tulix_terminal_13.apk`, bytes);
    expect(base64ToBytes(written.get(`${folder}/tulix_terminal_13.apk`) ?? '')).toEqual(bytes);
    folder = null;
    await expect(files.temporaryDirectory()).resolves.toBeUndefined();
  });

  it('rejects a write the shell refuses', async () => {
    const fake = new FakeNativeBridge().handle('files', 'write', () => {
      throw new FakeBridgeFailure('failed', 'file write failed: ENOSPC');
    });
    await expect(
      new BridgeTemporaryFiles(fake.client()).write('/x/a.apk', new Uint8Array()),
    ).rejects.toThrow('ENOSPC');
  });
});
