/*
 * Checks which receipt printer is chosen for a device, and how a device that had none at the start
 * gets one later. Detection asks for the maker, picks the matching printer and keeps it only if
 * its service answers. The first group runs this over in-memory services and over a fake Android
 * shell; the second changes the in-memory services after detection and asks the same printer
 * object again.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from '../../core/time';
import { FakeNativeBridge } from '../../platform/android/fakeBridge';
import { BridgeDeviceInfoService } from '../../platform/deviceInfo/android';
import { MemoryDeviceInfoService } from '../../platform/deviceInfo/memory';
import type { DeviceInfo } from '../../platform/deviceInfo/types';
import { BridgeIminPrinterService } from '../../platform/iminPrinter/android';
import { MemoryIminPrinterService } from '../../platform/iminPrinter/memory';
import type { IminPrinterStatus } from '../../platform/iminPrinter/types';
import { BridgeSunmiPrinterService } from '../../platform/sunmiPrinter/android';
import { MemorySunmiPrinterService } from '../../platform/sunmiPrinter/memory';
import { detectReceiptPrinter } from './detectReceiptPrinter';
import { IminReceiptPrinter } from './iminReceiptPrinter';
import { NoReceiptPrinter } from './receiptPrinter';
import { SunmiReceiptPrinter } from './sunmiReceiptPrinter';

/**
 * By default both printer services answer, so a case names only what differs: a null Sunmi status
 * is a silent service, and an `Error` makes that query fail.
 */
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
  // Each row builds its own services, so the count of device queries starts at zero for every
  // case.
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
    // `NoReceiptPrinter` also matches `NoReceiptPrinterYet`, its subclass, which is what detection
    // returns when it finds nothing.
    expect(printer).toBeInstanceOf(expected);
    // Detection asks for the maker once, even when it ends without a printer: the fallback does
    // not look again until it is asked.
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
    // The real bridge services run here against scripted replies, so the shell's status reply is
    // also translated on the way.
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
    // The maker is asked first because it decides which service to query; the iMin service is
    // handed over but sends no request.
    expect(shell.requests.map((r) => `${r.area}.${r.method}`)).toEqual([
      'device.info',
      'printer.status',
    ]);
  });
});

describe('a printer that answers only after the start', () => {
  const receipt = {
    businessName: 'Tienda',
    channelLabel: 'QR Dinámico',
    amount: 12.5,
    printedAt: localDateTime(2025, 3, 14, 10, 5, 33),
    isDemo: true,
  };

  it('is found at the next ask and then takes the receipts', async () => {
    // The simulator opened after the app: nobody told the maker at the start.
    const deps = device(new Error('no device answered'));
    const printer = await detectReceiptPrinter(deps);
    // This ask already looks a second time, and fails like the first. The failed search must not
    // be remembered, or the next ask could not succeed.
    expect(await printer.isAvailable()).toBe(false);

    deps.deviceInfo.info = { manufacturer: 'SUNMI', brand: 'SUNMI' };
    expect(await printer.isAvailable()).toBe(true);
    // The caller keeps the object it got at the start; that object now passes the receipt on to
    // the printer it found.
    await printer.printReceipt(receipt);
    expect(deps.sunmi.operations.some((op) => op.op === 'cutPaper')).toBe(true);

    // Found once, it is not looked for again.
    const asked = deps.deviceInfo.asked;
    // Once found, the printer is asked directly for its availability, which needs no device query.
    expect(await printer.isAvailable()).toBe(true);
    expect(deps.deviceInfo.asked).toBe(asked);
  });

  it('on a Sunmi whose service comes up late, once it answers', async () => {
    const deps = device({ manufacturer: 'SUNMI', brand: 'SUNMI' }, null);
    const printer = await detectReceiptPrinter(deps);
    expect(await printer.isAvailable()).toBe(false);
    // Here the maker was known from the start and only the status was missing, so the repeated
    // search succeeds through the same service object.
    deps.sunmi.status = 'NORMAL';
    expect(await printer.isAvailable()).toBe(true);
  });

  it('on a phone stays without one, and prints nothing', async () => {
    const deps = device({ manufacturer: 'samsung', brand: 'samsung' });
    const printer = await detectReceiptPrinter(deps);
    expect(await printer.isAvailable()).toBe(false);
    expect(await printer.isAvailable()).toBe(false);
    // Resolves without printing, so a caller need not check for a printer first.
    await printer.printReceipt(receipt);
    expect(deps.sunmi.operations).toEqual([]);
  });

  it('asks once for answers asked for together', async () => {
    const deps = device(new Error('no device answered'));
    const printer = await detectReceiptPrinter(deps);
    // Taken after detection, so the query made at the start is not counted below.
    const asked = deps.deviceInfo.asked;
    deps.deviceInfo.info = { manufacturer: 'SUNMI', brand: 'SUNMI' };
    // Both calls start before either answer arrives, so the second joins the search the first
    // began. Two separate searches would raise the count by 2 instead of 1.
    expect(await Promise.all([printer.isAvailable(), printer.isAvailable()])).toEqual([true, true]);
    expect(deps.deviceInfo.asked).toBe(asked + 1);
  });
});
