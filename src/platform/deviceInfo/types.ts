/** Who made the device, as the platform reports it. */
export interface DeviceInfo {
  readonly manufacturer: string;
  readonly brand: string;
}

export interface DeviceInfoService {
  /** Rejects when the platform cannot tell. */
  deviceInfo(): Promise<DeviceInfo>;
}
