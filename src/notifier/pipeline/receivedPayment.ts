import type { AppMode } from '../../core/appMode';
import { membersOf } from '../../core/enums';
import type { LocalDateTime } from '../../core/time';

export const ReceivedPaymentSource = {
  yappy: 'yappy',
  yappyComercial: 'yappyComercial',
  bancoGeneral: 'bancoGeneral',
  email: 'email',
  unknown: 'unknown',
} as const;
export type ReceivedPaymentSource =
  (typeof ReceivedPaymentSource)[keyof typeof ReceivedPaymentSource];
export const receivedPaymentSources = membersOf(ReceivedPaymentSource);

/** A payment the notifier detected. */
export interface ReceivedPayment {
  readonly amount: number;
  /** The payer's name; null when none was found. */
  readonly sender: string | null;
  readonly source: ReceivedPaymentSource;
  readonly packageName: string;
  readonly rawTitle: string;
  /** The notification's combined text. */
  readonly rawText: string;
  readonly timestamp: LocalDateTime;
  readonly environment: AppMode;
  /**
   * The platform's key of the notification it came in, where the platform gives one: two
   * notifications of one app with different keys are two payments.
   */
  readonly notificationKey?: string;
}
