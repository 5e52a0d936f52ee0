import { bytesToBase64 } from '../android/base64';
import type { BridgeClient } from '../android/bridge';
import type { TemporaryFiles } from './types';

/** The app's cache folder on the phone; the bytes cross the bridge as base64. */
export class BridgeTemporaryFiles implements TemporaryFiles {
  constructor(private readonly bridge: BridgeClient) {}

  async temporaryDirectory(): Promise<string | undefined> {
    return (await this.bridge.call('files', 'temporaryDirectory', null)) ?? undefined;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await this.bridge.call('files', 'write', { path, base64: bytesToBase64(bytes) });
  }
}
