/*
 * Runs the bridge-backed service against a fake bridge whose `status` handler plays the shell.
 * Both cases end in a rejected status query, but the reason comes from different places: the
 * shell's own text when nothing is available, a fixed one when another vendor's printer is.
 */
import { describe, expect, it } from 'vitest';
import { FakeNativeBridge } from '../android/fakeBridge';
import { BridgeIminPrinterService } from './android';

describe('BridgeIminPrinterService', () => {
  it('fails its status query while the shell reports no printer, and prints nothing', async () => {
    const fake = new FakeNativeBridge().handle('printer', 'status', () => ({
      available: false,
      vendor: null,
      reason: 'no printer',
      text: null,
    }));
    const service = new BridgeIminPrinterService(fake.client());
    await expect(service.getPrinterStatus()).rejects.toThrow('no printer');
    // Rejects without asking the bridge, whatever the status was.
    await expect(service.initPrinter()).rejects.toThrow('no printer service');
  });

  it('does not take a bound Sunmi service for an iMin printer', async () => {
    const fake = new FakeNativeBridge().handle('printer', 'status', () => ({
      available: true,
      vendor: 'sunmi' as const,
      reason: 'Sunmi printer service bound',
      text: '4.2.18',
    }));
    await expect(new BridgeIminPrinterService(fake.client()).getPrinterStatus()).rejects.toThrow(
      'no iMin service',
    );
  });
});
