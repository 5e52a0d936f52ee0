import { describe, expect, it } from 'vitest';
import { FakeNativeBridge } from '../platform/android/fakeBridge';
import { BridgeDeviceInfoService } from '../platform/deviceInfo/android';
import { MemoryDeviceInfoService } from '../platform/deviceInfo/memory';
import type { DeviceInfo } from '../platform/deviceInfo/types';
import { BridgeIminPrinterService } from '../platform/iminPrinter/android';
import { MemoryIminPrinterService } from '../platform/iminPrinter/memory';
import type { IminPrinterStatus } from '../platform/iminPrinter/types';
import { BridgeSunmiPrinterService } from '../platform/sunmiPrinter/android';
import { MemorySunmiPrinterService } from '../platform/sunmiPrinter/memory';
import { detectReceiptPrinter } from './detectReceiptPrinter';
import { IminReceiptPrinter } from './iminReceiptPrinter';
import { NoReceiptPrinter } from './receiptPrinter';
import { SunmiReceiptPrinter } from './sunmiReceiptPrinter';

function device(
  info: DeviceInfo | Error,
  sunmiStatus: string | null = 'NORMAL',
  iminStatus: IminPrinterStatus | Error = { code: 0, message: 'Normal' },
) {
  return {
    deviceInfo: new MemoryDeviceInfoService(info),
    sunmi: new MemorySunmiPrinterService(sunmiStatus),
    imin: new MemoryIminPrinterService(iminStatus),
  };
}

describe('detectReceiptPrinter', () => {
  it.each([
    [
      'a Sunmi terminal whose service answers',
      device({ manufacturer: 'SUNMI', brand: 'SUNMI' }),
      SunmiReceiptPrinter,
    ],
    [
      'a Sunmi terminal whose service is silent',
      device({ manufacturer: 'SUNMI', brand: 'SUNMI' }, null),
      NoReceiptPrinter,
    ],
    [
      'an iMin terminal, any case',
      device({ manufacturer: 'iMIN', brand: 'Imin' }),
      IminReceiptPrinter,
    ],
    [
      'an iMin terminal whose status query fails',
      device({ manufacturer: 'iMin', brand: 'iMin' }, 'NORMAL', new Error('no service')),
      NoReceiptPrinter,
    ],
    ['a phone', device({ manufacturer: 'samsung', brand: 'samsung' }), NoReceiptPrinter],
    ['a device that cannot tell its maker', device(new Error('no answer')), NoReceiptPrinter],
  ])('gives %s its printer', async (_case, deps, expected) => {
    const printer = await detectReceiptPrinter(deps);
    expect(printer).toBeInstanceOf(expected);
    expect(deps.deviceInfo.asked).toBe(1);
  });

  it.each([
    [
      'its printer when the shell has bound the Sunmi service',
      { available: true, vendor: 'sunmi', reason: 'Sunmi printer service bound', text: '4.2.18' },
      SunmiReceiptPrinter,
    ],
    [
      'no printer when the shell binds no service',
      { available: false, vendor: null, reason: 'no printer', text: null },
      NoReceiptPrinter,
    ],
  ] as const)('gives a Sunmi terminal in the Android shell %s', async (_case, status, expected) => {
    const shell = new FakeNativeBridge()
      .handle('device', 'info', () => ({
        manufacturer: 'SUNMI',
        brand: 'SUNMI',
        model: 'V2s',
        sdkInt: 30,
      }))
      .handle('printer', 'status', () => status);
    const bridge = shell.client();
    const printer = await detectReceiptPrinter({
      deviceInfo: new BridgeDeviceInfoService(bridge),
      sunmi: new BridgeSunmiPrinterService(bridge),
      imin: new BridgeIminPrinterService(bridge),
    });
    expect(printer).toBeInstanceOf(expected);
    expect(shell.requests.map((r) => `${r.area}.${r.method}`)).toEqual([
      'device.info',
      'printer.status',
    ]);
  });
});
