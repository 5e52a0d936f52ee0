import { answerOrFalse } from '../android/answerOrFalse';
import type { BridgeClient } from '../android/bridge';
import type { BatteryOptimisation } from './types';

/** The exclusion from Android's battery optimisation, through the shell. */
export class BridgeBatteryOptimisation implements BatteryOptimisation {
  constructor(private readonly bridge: BridgeClient) {}

  isExclusionGranted(): Promise<boolean> {
    return answerOrFalse(this.bridge.call('battery', 'isExclusionGranted', null));
  }

  /** Settles once the merchant is back from the system's dialog. */
  async requestExclusion(): Promise<void> {
    await this.bridge.call('battery', 'requestExclusion', null);
  }
}
