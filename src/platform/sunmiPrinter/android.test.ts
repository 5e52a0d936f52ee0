import { describe, expect, it } from 'vitest';
import { FakeNativeBridge } from '../android/fakeBridge';
import { BridgeSunmiPrinterService } from './android';
import type { SunmiPrinterService } from './types';

describe('BridgeSunmiPrinterService', () => {
  it('has no status while the shell reports no printer, and prints nothing', async () => {
    const fake = new FakeNativeBridge().handle('printer', 'status', () => ({
      available: false,
      reason: 'no printer',
    }));
    const service: SunmiPrinterService = new BridgeSunmiPrinterService(fake.client());
    await expect(service.getStatus()).resolves.toBeNull();
    await expect(service.lineWrap(1)).rejects.toThrow('no printer service');
    await expect(service.cutPaper()).rejects.toThrow('no printer service');
  });
});
