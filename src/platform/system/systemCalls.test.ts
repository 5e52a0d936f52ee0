import { describe, expect, it } from 'vitest';
import { MemorySystemChannel, type MemorySystemHandlers } from './memory';
import {
  isDictationAvailable,
  isPackageInstalled,
  openAppNotificationSettings,
  openBatteryManagementSettings,
  startNativeDictation,
} from './systemCalls';
import { SystemChannelError } from './types';

function platformFailure(): never {
  throw new SystemChannelError('platform', 'native side failed');
}

/** Every method answering through the one handler. */
function everyMethod(handler: () => unknown): MemorySystemHandlers {
  return {
    isDictationAvailable: handler,
    isPackageInstalled: handler,
    startNativeDictation: handler,
    openBatteryManagementSettings: handler,
    openAppNotificationSettings: handler,
  };
}

describe('system calls', () => {
  it.each([
    ['a missing method', {}],
    ['a platform failure', everyMethod(platformFailure)],
    ['a missing answer', everyMethod(() => undefined)],
    ['an answer of another type', everyMethod(() => 1)],
  ] as const)('count %s as nothing', async (_case, handlers) => {
    const channel = new MemorySystemChannel(handlers);
    expect(await isDictationAvailable(channel)).toBe(false);
    expect(await isPackageInstalled(channel, 'com.yappy')).toBe(false);
    expect(await startNativeDictation(channel, 'es-PA')).toBeNull();
    expect(await openBatteryManagementSettings(channel)).toBe('error');
    await expect(openAppNotificationSettings(channel, 'com.yappy')).resolves.toBeUndefined();
  });

  it('passes the answers and the argument maps through', async () => {
    const channel = new MemorySystemChannel({
      isDictationAvailable: () => true,
      isPackageInstalled: ({ package: name }) => name === 'com.yappy.personal',
      startNativeDictation: ({ localeId }) => `veinte dólares (${localeId})`,
      openBatteryManagementSettings: () => 'fallback',
      openAppNotificationSettings: () => null,
    });
    expect(await isDictationAvailable(channel)).toBe(true);
    expect(await isPackageInstalled(channel, 'com.yappy.personal')).toBe(true);
    expect(await isPackageInstalled(channel, 'com.other')).toBe(false);
    expect(await startNativeDictation(channel, 'es-PA')).toBe('veinte dólares (es-PA)');
    expect(await openBatteryManagementSettings(channel)).toBe('fallback');
    await openAppNotificationSettings(channel, 'com.bgeneral.app');
    expect(channel.calls.at(-1)).toEqual({
      method: 'openAppNotificationSettings',
      args: { package: 'com.bgeneral.app' },
    });
  });

  it('lets other errors reach the caller', async () => {
    const channel = new MemorySystemChannel({
      isPackageInstalled: () => {
        throw new TypeError('bug');
      },
    });
    await expect(isPackageInstalled(channel, 'x')).rejects.toThrow(TypeError);
  });
});
