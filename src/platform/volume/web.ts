import { DeviceClient } from '../simulator/channel';
import type { PhoneVolumes, SilencedVolumes } from './types';

/** The simulated phone's volumes; a browser without the simulator cannot tell. */
export class DevicePhoneVolumes implements PhoneVolumes {
  constructor(private readonly device = new DeviceClient()) {}

  async silencedVolumes(): Promise<SilencedVolumes | null> {
    return (await this.device.call('silencedVolumes', null)) ?? null;
  }
}
