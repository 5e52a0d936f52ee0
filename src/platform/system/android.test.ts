import { describe, expect, it } from 'vitest';
import { FakeBridgeFailure, FakeNativeBridge } from '../android/fakeBridge';
import { BridgeSystemChannel } from './android';
import {
  isPackageInstalled,
  openBatteryManagementSettings,
  startNativeDictation,
} from './systemCalls';
import { SystemChannelError } from './types';

describe('BridgeSystemChannel', () => {
  it('calls the system area with the method and its argument map', async () => {
    const fake = new FakeNativeBridge()
      .handle('system', 'isPackageInstalled', ({ package: name }) => name === 'com.yappy')
      .handle('system', 'startNativeDictation', ({ localeId }) => `doce con cincuenta ${localeId}`)
      .handle('system', 'openBatteryManagementSettings', () => 'specific' as const);
    const channel = new BridgeSystemChannel(fake.client());
    expect(await isPackageInstalled(channel, 'com.yappy')).toBe(true);
    expect(await isPackageInstalled(channel, 'com.bgeneral')).toBe(false);
    expect(await startNativeDictation(channel, 'es-PA')).toBe('doce con cincuenta es-PA');
    expect(await openBatteryManagementSettings(channel)).toBe('specific');
    expect(fake.argsOf('system', 'isPackageInstalled')).toEqual([
      { package: 'com.yappy' },
      { package: 'com.bgeneral' },
    ]);
  });

  it.each([
    ['a method the shell lacks', undefined, 'missingMethod'],
    [
      'a failure of the shell',
      (): never => {
        throw new FakeBridgeFailure('failed', 'no activity');
      },
      'platform',
    ],
  ] as const)('turns %s into a channel error', async (_case, handler, failure) => {
    const fake = new FakeNativeBridge();
    if (handler) fake.handle('system', 'isDictationAvailable', handler);
    const call = new BridgeSystemChannel(fake.client()).invokeMethod('isDictationAvailable', null);
    await expect(call).rejects.toEqual(expect.any(SystemChannelError));
    await expect(call).rejects.toMatchObject({ failure });
  });
});
