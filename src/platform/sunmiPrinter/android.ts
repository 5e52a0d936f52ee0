import type { BridgeClient } from '../android/bridge';
import type { SunmiOperation, SunmiPrinterService, SunmiTextStyle } from './types';

/**
 * The Sunmi printer service the shell binds: its status text when bound, and each operation
 * handed to the shell, which answers once the service has taken it (or why it did not).
 */
export class BridgeSunmiPrinterService implements SunmiPrinterService {
  constructor(private readonly bridge: BridgeClient) {}

  async getStatus(): Promise<string | null> {
    const status = await this.bridge.call('printer', 'status', null);
    return status?.available === true &&
      status.vendor === 'sunmi' &&
      typeof status.text === 'string'
      ? status.text
      : null;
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
    await this.bridge.call('printer', 'print', { vendor: 'sunmi', operation });
  }
}
