import type { BatteryOptimisation } from './types';

export interface MemoryBatteryOptions {
  granted?: boolean;
  /** What the merchant answers in the system dialog; true by default. */
  grantOnRequest?: boolean;
}

/** The battery exclusion in memory; tests set the status and the dialog's answer. */
export class MemoryBatteryOptimisation implements BatteryOptimisation {
  granted: boolean;
  grantOnRequest: boolean;
  requests = 0;

  constructor(options: MemoryBatteryOptions = {}) {
    this.granted = options.granted ?? false;
    this.grantOnRequest = options.grantOnRequest ?? true;
  }

  async isExclusionGranted(): Promise<boolean> {
    return this.granted;
  }

  async requestExclusion(): Promise<void> {
    this.requests += 1;
    if (this.grantOnRequest) this.granted = true;
  }
}
