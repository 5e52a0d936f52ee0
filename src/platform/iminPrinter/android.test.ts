import { describe, expect, it } from 'vitest';
import { FakeNativeBridge } from '../android/fakeBridge';
import { BridgeIminPrinterService } from './android';

describe('BridgeIminPrinterService', () => {
  it('fails its status query while the shell reports no printer, and prints nothing', async () => {
    const fake = new FakeNativeBridge().handle('printer', 'status', () => ({
      available: false,
      reason: 'no printer',
    }));
    const service = new BridgeIminPrinterService(fake.client());
    await expect(service.getPrinterStatus()).rejects.toThrow('no printer');
    await expect(service.initPrinter()).rejects.toThrow('no printer service');
  });
});
