import type { BridgeClient } from '../android/bridge';
import type { IminPrinterService, IminPrinterStatus } from './types';

/**
 * The shell carries no vendor printer service: the status follows its "printer" area, which
 * reports no printer, and every operation fails.
 */
export class BridgeIminPrinterService implements IminPrinterService {
  constructor(private readonly bridge: BridgeClient) {}

  async getPrinterStatus(): Promise<IminPrinterStatus> {
    const status = await this.bridge.call('printer', 'status', null);
    if (status?.available !== true) throw new Error(`imin printer: ${status?.reason ?? 'none'}`);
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
