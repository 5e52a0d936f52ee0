import { rememberUntilFailure } from '../rememberUntilFailure';
import type { DeviceInfo, DeviceInfoService } from './types';

/**
 * Asks the platform once and keeps the answer: the maker of a device does not change while the
 * app runs. A failed ask is not kept, so the next caller asks again.
 */
export class CachedDeviceInfoService implements DeviceInfoService {
  private readonly answer: () => Promise<DeviceInfo>;

  constructor(source: DeviceInfoService) {
    this.answer = rememberUntilFailure(() => source.deviceInfo());
  }

  deviceInfo(): Promise<DeviceInfo> {
    return this.answer();
  }
}
