import { DeviceClient } from '../simulator/channel';
import type { BatteryOptimisation } from './types';

/** How long the system dialog may stay open before the request counts as unanswered. */
const BATTERY_PROMPT_WAIT_MS = 60_000;

/** The battery-optimisation exclusion of the device simulator, over the device channel. */
export class DeviceBatteryOptimisation implements BatteryOptimisation {
  constructor(
    private readonly device = new DeviceClient(),
    // The device answers the request only once the merchant has chosen in its dialog.
    private readonly prompt = new DeviceClient(BATTERY_PROMPT_WAIT_MS),
  ) {}

  async isExclusionGranted(): Promise<boolean> {
    return (await this.device.call('isBatteryExclusionGranted', null)) === true;
  }

  async requestExclusion(): Promise<void> {
    await this.prompt.call('requestBatteryExclusion', null);
  }
}
