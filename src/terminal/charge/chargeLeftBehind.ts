import type { Clock } from '../../core/time';
import type { ChargeInFlight } from '../history/chargeInFlight';
import type { ChargeInFlightStore } from '../history/chargeInFlightStore';
import type { ChargeRecord } from '../history/chargeRecord';
import type { ChargeRecordWriter } from '../history/chargeRecordWriter';

export interface ChargeLeftBehindDeps {
  readonly records: ChargeRecordWriter;
  readonly inFlight: ChargeInFlightStore;
  readonly clock: Clock;
}

/**
 * A kept charge that no client of its mode can reach any more (its credentials were replaced):
 * recorded with its transaction id as it ended, or as failed when it had not, so the history
 * shows it; then forgotten.
 */
export async function recordChargeLeftBehind(
  charge: ChargeInFlight,
  { records, inFlight, clock }: ChargeLeftBehindDeps,
): Promise<void> {
  const record: ChargeRecord = {
    orderId: charge.transactionId,
    channel: charge.channel,
    total: charge.amount,
    outcome: charge.ended?.outcome ?? 'failed',
    createdAt: charge.ended?.at ?? clock.now(),
    environment: charge.environment,
    transactionId: charge.transactionId,
    confirmationNumber: null,
  };
  await records.write(record);
  // Once waiting in the record writer's own list it is safe: the charge can go.
  const stored = await inFlight.load();
  if (stored?.charge.orderId === charge.orderId) await inFlight.clear();
}
