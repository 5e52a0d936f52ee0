import type { DeviceClient } from '../simulator/channel';
import { callDevicePrinter } from '../simulator/devicePrinter';
import { decodeIminStatus } from './decodeIminStatus';
import type {
  IminAlign,
  IminOperation,
  IminPrinterService,
  IminPrinterStatus,
  IminTextStyle,
} from './types';

/** The iMin service of the device simulator, when it plays an iMin terminal. */
export class DeviceIminPrinterService implements IminPrinterService {
  // Given by the caller, so this module loads apart from the channel's code.
  constructor(private readonly device: DeviceClient) {}

  async getPrinterStatus(): Promise<IminPrinterStatus> {
    const request = { vendor: 'imin', operation: { op: 'getPrinterStatus' } } as const;
    // Rejects both when the call fails and when the answer lacks an integer code or a text.
    return decodeIminStatus(await callDevicePrinter(this.device, request));
  }

  initPrinter(): Promise<void> {
    return this.send({ op: 'initPrinter' });
  }

  setAlignment(align: IminAlign): Promise<void> {
    return this.send({ op: 'setAlignment', align });
  }

  printText(text: string, style: IminTextStyle): Promise<void> {
    return this.send({ op: 'printText', text, style });
  }

  printAndFeedPaper(height: number): Promise<void> {
    return this.send({ op: 'printAndFeedPaper', height });
  }

  partialCut(): Promise<void> {
    return this.send({ op: 'partialCut' });
  }

  /**
   * Resolves once the device call does; a failed call rejects to the caller unchanged.
   */
  private async send(operation: IminOperation): Promise<void> {
    await callDevicePrinter(this.device, { vendor: 'imin', operation });
  }
}
