import type { BridgeClient } from '../android/bridge';
import type { DeviceInfo, DeviceInfoService } from './types';

/** Android's Build.MANUFACTURER and Build.BRAND, from the shell's "device" area. */
export class BridgeDeviceInfoService implements DeviceInfoService {
  constructor(private readonly bridge: BridgeClient) {}

  async deviceInfo(): Promise<DeviceInfo> {
    const info: unknown = await this.bridge.call('device', 'info', null);
    const { manufacturer, brand } = (info ?? {}) as Record<string, unknown>;
    // Android may leave either field empty; a field of another kind is a shell out of step.
    if (typeof manufacturer !== 'string' || typeof brand !== 'string') {
      throw new Error('device.info: no manufacturer and brand in the answer');
    }
    return { manufacturer, brand };
  }
}
