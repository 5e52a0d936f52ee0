import type { DeviceInfo, DeviceInfoService } from './types';

/** Device information in memory: a fixed answer, or a failure when `info` is an error. */
export class MemoryDeviceInfoService implements DeviceInfoService {
  asked = 0;

  constructor(public info: DeviceInfo | Error = { manufacturer: 'Google', brand: 'google' }) {}

  async deviceInfo(): Promise<DeviceInfo> {
    this.asked += 1;
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }
}
