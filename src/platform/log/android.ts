import type { BridgeClient } from '../android/bridge';
import type { DebugLog } from './types';

/** Lines go to the phone's log (logcat); to the console when the shell does not take them. */
export class BridgeDebugLog implements DebugLog {
  constructor(private readonly bridge: BridgeClient) {}

  debug(message: string): void {
    this.bridge.call('log', 'debug', { message }).catch(() => console.debug(message));
  }
}
