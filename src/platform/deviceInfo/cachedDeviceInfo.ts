import type { DeviceInfo, DeviceInfoService } from './types';

/**
 * Asks the platform once and keeps the answer: the maker of a device does not change while the
 * app runs. A failed ask is not kept, so the next caller asks again.
 */
export class CachedDeviceInfoService implements DeviceInfoService {
  private answer: Promise<DeviceInfo> | undefined;

  constructor(private readonly source: DeviceInfoService) {}

  deviceInfo(): Promise<DeviceInfo> {
    if (!this.answer) {
      const asking = this.source.deviceInfo();
      this.answer = asking;
      asking.catch(() => {
        if (this.answer === asking) this.answer = undefined;
      });
    }
    return this.answer;
  }
}
