import type { BridgeClient } from '../android/bridge';
import type { FileOpener, OpenResult } from './types';

/** Android's installer (for an APK) through the shell's file provider. Never rejects. */
export class BridgeFileOpener implements FileOpener {
  constructor(private readonly bridge: BridgeClient) {}

  async open(path: string): Promise<OpenResult> {
    try {
      return await this.bridge.call('files', 'open', { path });
    } catch (error) {
      return { type: 'error', message: error instanceof Error ? error.message : String(error) };
    }
  }
}
