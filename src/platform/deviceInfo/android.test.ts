import { describe, expect, it } from 'vitest';
import { FakeBridgeFailure, FakeNativeBridge } from '../android/fakeBridge';
import { BridgeDeviceInfoService } from './android';

describe('BridgeDeviceInfoService', () => {
  it('reads the maker and the brand from the shell', async () => {
    const fake = new FakeNativeBridge().handle('device', 'info', () => ({
      manufacturer: 'SUNMI',
      brand: 'SUNMI',
      model: 'T2',
      sdkInt: 29,
    }));
    await expect(new BridgeDeviceInfoService(fake.client()).deviceInfo()).resolves.toEqual({
      manufacturer: 'SUNMI',
      brand: 'SUNMI',
    });
  });

  it.each([
    [
      'a failure of the shell',
      (): never => {
        throw new FakeBridgeFailure('failed', 'no build info');
      },
    ],
    ['an answer without the maker', () => ({ brand: 'x' }) as never],
  ])('rejects on %s', async (_case, handler) => {
    const fake = new FakeNativeBridge().handle('device', 'info', handler);
    await expect(new BridgeDeviceInfoService(fake.client()).deviceInfo()).rejects.toThrow();
  });
});
