/** The runtime permission to ignore battery optimisations. */
export interface BatteryOptimisation {
  /** True only for the status granted; any other status, or no answer, is false. */
  isExclusionGranted(): Promise<boolean>;
  /** Shows the system's own dialog; its answer is not used. */
  requestExclusion(): Promise<void>;
}
