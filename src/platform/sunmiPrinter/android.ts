import type { BridgeClient } from '../android/bridge';
import type { SunmiPrinterService } from './types';

/**
 * The shell carries no vendor printer service: the status follows its "printer" area, which
 * reports no printer, and every operation fails.
 */
export class BridgeSunmiPrinterService implements SunmiPrinterService {
  constructor(private readonly bridge: BridgeClient) {}

  async getStatus(): Promise<string | null> {
    const status = await this.bridge.call('printer', 'status', null);
    return status?.available === true ? status.reason : null;
  }

  printText(): Promise<void> {
    return noPrinter();
  }

  lineWrap(): Promise<void> {
    return noPrinter();
  }

  line(): Promise<void> {
    return noPrinter();
  }

  cutPaper(): Promise<void> {
    return noPrinter();
  }
}

function noPrinter(): Promise<never> {
  return Promise.reject(new Error('sunmi printer: no printer service in this shell'));
}
