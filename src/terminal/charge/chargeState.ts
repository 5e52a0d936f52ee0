import type { ChargeRequest } from './checkoutGateway';

/** The phases of a charge, in the order they are told. */
const chargeStateKinds = [
  'idle',
  'creating',
  'waitingPayment',
  'completed',
  'declined',
  'expired',
  'failed',
  'cancelling',
  'cancelled',
  'elsewhere',
] as const;
export type ChargeStateKind = (typeof chargeStateKinds)[number];

/** The kinds a charge ends in: each is recorded, sounded and spoken once. */
const finalChargeStateKinds = [
  'completed',
  'declined',
  'expired',
  'failed',
  'cancelled',
] as const satisfies readonly ChargeStateKind[];
export type FinalChargeStateKind = (typeof finalChargeStateKinds)[number];

export interface IdleChargeState {
  readonly kind: 'idle';
}

export interface CreatingChargeState {
  readonly kind: 'creating';
  readonly request: ChargeRequest;
}

export interface WaitingPaymentChargeState {
  readonly kind: 'waitingPayment';
  readonly request: ChargeRequest;
  /** What the dynamic QR encodes; null for a charge at the counter's printed QR. */
  readonly qrContent: string | null;
  /** Milliseconds before the charge expires. */
  readonly remaining: number;
  /** Several status queries in a row have failed; cleared by the next good answer. */
  readonly connectionTrouble: boolean;
}

export interface CancellingChargeState {
  readonly kind: 'cancelling';
  readonly request: ChargeRequest;
}

/** Another page of the app owns the charge waiting for payment; this one only says so. */
export interface ElsewhereChargeState {
  readonly kind: 'elsewhere';
  /** The charge's amount; null when its record is not readable yet. */
  readonly amount: number | null;
}

/** Set on an outcome whose history record could not be written yet (it is being retried). */
interface RecordingTrouble {
  readonly historyUnsaved?: boolean;
}

/** An outcome that needs no explanation. */
export interface SettledChargeState extends RecordingTrouble {
  readonly kind: 'completed' | 'declined' | 'cancelled';
  readonly request: ChargeRequest;
}

export interface ExpiredChargeState extends RecordingTrouble {
  readonly kind: 'expired';
  readonly request: ChargeRequest;
  /** Shown with the outcome; null when the provider, not the till, let it expire. */
  readonly message: string | null;
}

export interface FailedChargeState extends RecordingTrouble {
  readonly kind: 'failed';
  /** Null when the amount was refused before any charge began. */
  readonly request: ChargeRequest | null;
  /** Shown with the outcome; null when the provider reported the failure. */
  readonly message: string | null;
}

/** What the controller publishes; every change replaces it whole. */
export type ChargeState =
  | IdleChargeState
  | CreatingChargeState
  | WaitingPaymentChargeState
  | CancellingChargeState
  | ElsewhereChargeState
  | SettledChargeState
  | ExpiredChargeState
  | FailedChargeState;

export type FinalChargeState = Extract<ChargeState, { readonly kind: FinalChargeStateKind }>;

export const idleChargeState: ChargeState = { kind: 'idle' };

export function isFinalChargeState(state: ChargeState): state is FinalChargeState {
  return (finalChargeStateKinds as readonly ChargeStateKind[]).includes(state.kind);
}
