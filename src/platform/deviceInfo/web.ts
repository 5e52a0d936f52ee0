import { DeviceClient } from '../simulator/channel';
import type { DeviceInfo, DeviceInfoService } from './types';

/** The device simulator's maker and brand; with no simulator open the platform cannot tell. */
export class SimulatorDeviceInfoService implements DeviceInfoService {
  constructor(private readonly device = new DeviceClient()) {}

  async deviceInfo(): Promise<DeviceInfo> {
    const info = await this.device.call('deviceInfo', null);
    if (!info) throw new Error('no device answered');
    return { manufacturer: info.manufacturer, brand: info.brand };
  }
}
