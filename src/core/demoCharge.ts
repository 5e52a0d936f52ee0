/** The final result every simulated charge of demo mode reaches, as the settings choose it. */
export const DemoOutcome = {
  success: 'success',
  declined: 'declined',
  expired: 'expired',
} as const;
export type DemoOutcome = (typeof DemoOutcome)[keyof typeof DemoOutcome];

/** What the settings screen adjusts of the demo gateway while the app runs. */
export interface DemoChargeSettings {
  /** Milliseconds after a simulated QR request from which the payment is final. */
  confirmDelay: number;
  /** Final result of every simulated charge, read at each status query. */
  outcome: DemoOutcome;
}
