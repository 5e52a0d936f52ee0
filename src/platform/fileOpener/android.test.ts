import { describe, expect, it } from 'vitest';
import { FakeBridgeFailure, FakeNativeBridge } from '../android/fakeBridge';
import { BridgeFileOpener } from './android';

describe('BridgeFileOpener', () => {
  it('passes the installer’s answer on, and turns a shell failure into a result', async () => {
    const opened = new FakeNativeBridge().handle('files', 'open', ({ path }) => ({
      type: 'done' as const,
      message: `opened ${path}`,
    }));
    await expect(new BridgeFileOpener(opened.client()).open('/x/a.apk')).resolves.toEqual({
      type: 'done',
      message: 'opened /x/a.apk',
    });
    const failing = new FakeNativeBridge().handle('files', 'open', () => {
      throw new FakeBridgeFailure('failed', 'no activity for the intent');
    });
    const result = await new BridgeFileOpener(failing.client()).open('/x/a.apk');
    expect(result.type).toBe('error');
    expect(result.message).toContain('no activity for the intent');
  });
});
