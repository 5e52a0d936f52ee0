import { describe, expect, it } from 'vitest';
import type { BridgePrinterStatus } from '../android/bridge';
import { FakeBridgeFailure, FakeNativeBridge } from '../android/fakeBridge';
import { BridgeSunmiPrinterService } from './android';
import type { SunmiPrinterService, SunmiTextStyle } from './types';

const NO_PRINTER: BridgePrinterStatus = {
  available: false,
  vendor: null,
  reason: 'no printer',
  text: null,
};
const BOUND: BridgePrinterStatus = {
  available: true,
  vendor: 'sunmi',
  reason: 'Sunmi printer service bound',
  text: '4.2.18',
};

const STYLE: SunmiTextStyle = {
  fontSize: 64,
  bold: true,
  align: 'center',
  underline: false,
  strikethrough: false,
  italic: false,
  reverse: false,
};

describe('BridgeSunmiPrinterService', () => {
  it('has no status while the shell reports no printer, and its operations fail', async () => {
    const fake = new FakeNativeBridge()
      .handle('printer', 'status', () => NO_PRINTER)
      .handle('printer', 'print', () => {
        throw new FakeBridgeFailure('printer', 'the printer service did not take the call');
      });
    const service: SunmiPrinterService = new BridgeSunmiPrinterService(fake.client());
    await expect(service.getStatus()).resolves.toBeNull();
    await expect(service.lineWrap(1)).rejects.toThrow('did not take the call');
    await expect(service.cutPaper()).rejects.toThrow('did not take the call');
  });

  it.each<[string, BridgePrinterStatus, string | null]>([
    ['the bound service’s text', BOUND, '4.2.18'],
    ['nothing without a text', { ...BOUND, text: null }, null],
    ['nothing for another vendor', { ...BOUND, vendor: 'imin' as never }, null],
  ])('reports %s as its status', async (_case, status, expected) => {
    const fake = new FakeNativeBridge().handle('printer', 'status', () => status);
    await expect(new BridgeSunmiPrinterService(fake.client()).getStatus()).resolves.toBe(expected);
  });

  it('hands each operation to the shell in order, and fails with the printer’s reason', async () => {
    let taken = 0;
    const fake = new FakeNativeBridge().handle('printer', 'print', () => {
      taken += 1;
      if (taken === 4) throw new FakeBridgeFailure('printer', 'Sin papel');
      return null;
    });
    const service = new BridgeSunmiPrinterService(fake.client());
    await service.printText('Tulix Terminal', STYLE);
    await service.lineWrap(1);
    await service.line();
    await expect(service.cutPaper()).rejects.toThrow('Sin papel');
    expect(fake.argsOf('printer', 'print')).toEqual([
      { vendor: 'sunmi', operation: { op: 'printText', text: 'Tulix Terminal', style: STYLE } },
      { vendor: 'sunmi', operation: { op: 'lineWrap', lines: 1 } },
      { vendor: 'sunmi', operation: { op: 'line' } },
      { vendor: 'sunmi', operation: { op: 'cutPaper' } },
    ]);
  });
});
