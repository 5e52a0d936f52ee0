import type { DeviceClient } from '../simulator/channel';
import { callDevicePrinter } from '../simulator/devicePrinter';
import type { SunmiOperation, SunmiPrinterService, SunmiTextStyle } from './types';

/** The Sunmi service of the device simulator, when it plays a Sunmi terminal. */
export class DeviceSunmiPrinterService implements SunmiPrinterService {
  // Given by the caller, so this module loads apart from the channel's code.
  constructor(private readonly device: DeviceClient) {}

  async getStatus(): Promise<string | null> {
    const reply = await this.device.call('printer', {
      vendor: 'sunmi',
      operation: { op: 'getStatus' },
    });
    // No simulator, or no Sunmi service on it: no status.
    return reply?.ok && typeof reply.value === 'string' ? reply.value : null;
  }

  printText(text: string, style: SunmiTextStyle): Promise<void> {
    return this.send({ op: 'printText', text, style });
  }

  lineWrap(lines: number): Promise<void> {
    return this.send({ op: 'lineWrap', lines });
  }

  line(): Promise<void> {
    return this.send({ op: 'line' });
  }

  cutPaper(): Promise<void> {
    return this.send({ op: 'cutPaper' });
  }

  private async send(operation: SunmiOperation): Promise<void> {
    await callDevicePrinter(this.device, { vendor: 'sunmi', operation });
  }
}
