import type { BridgeClient } from '../android/bridge';
import type { IminPrinterService, IminPrinterStatus } from './types';

/**
 * iMin publishes its printer as an SDK library, not a service interface the shell could bind: the
 * status query succeeds only if the shell ever reports an iMin printer, and every operation fails.
 */
export class BridgeIminPrinterService implements IminPrinterService {
  constructor(private readonly bridge: BridgeClient) {}

  async getPrinterStatus(): Promise<IminPrinterStatus> {
    const status = await this.bridge.call('printer', 'status', null);
    // A bound Sunmi service is no iMin printer.
    if (status?.available !== true || (status.vendor as string | null) !== 'imin') {
      throw new Error(
        `imin printer: ${status?.available ? 'no iMin service' : (status?.reason ?? 'none')}`,
      );
    }
    return { code: 0, message: status.reason };
  }

  initPrinter(): Promise<void> {
    return noPrinter();
  }

  setAlignment(): Promise<void> {
    return noPrinter();
  }

  printText(): Promise<void> {
    return noPrinter();
  }

  printAndFeedPaper(): Promise<void> {
    return noPrinter();
  }

  partialCut(): Promise<void> {
    return noPrinter();
  }
}

function noPrinter(): Promise<never> {
  return Promise.reject(new Error('imin printer: no printer service in this shell'));
}
