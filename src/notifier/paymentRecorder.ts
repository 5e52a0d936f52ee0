import type { AppPreferences } from '../core/appPreferences';
import { errorText } from '../core/errorText';
import { preferenceSchema, readPreference } from '../core/preferenceSchema';
import { type StoredListCodec, writeStoredList } from '../core/storedList';
import type { Clock } from '../core/time';
import type { DebugLog } from '../platform/log/types';
import {
  type HeldPayment,
  heldForWrite,
  heldPaymentsCodec,
  isSameDetection,
  mergeHeld,
  readHeldPayments,
} from './heldPayments';
import type { ReceivedPayment } from './receivedPayment';
import type { ReceivedPaymentStore } from './receivedPaymentStore';
import { isSamePayment } from './samePayment';
import { type ChargeEnd, chargeEnds, type TerminalChargeHistory } from './terminalCharges';

export interface PaymentRecorderDeps {
  readonly preferences: AppPreferences;
  readonly payments: ReceivedPaymentStore;
  /** Read without reloading: every operation reads it right after the store's reload. */
  readonly history: TerminalChargeHistory;
  readonly clock: Clock;
  readonly log: DebugLog;
}

/** How `record` ended: written, refused as seen through another channel, or held for a write. */
export type RecordOutcome = 'stored' | 'duplicate' | 'pending';

/**
 * The background context's way into the received payments: it writes detected payments, holds
 * those of the charge in flight until that charge ends, and keeps an announced payment whose
 * write failed until a later write takes it. Held payments live in "notifier.held_payments";
 * what that key could not take either stays in this object's memory.
 *
 * Everything runs under the received payments' lock, so the duplicate check sees payments held
 * for a write, and two runs never release the same payment.
 */
export class PaymentRecorder {
  private readonly codec: StoredListCodec<HeldPayment>;
  /** The held payments as they should be stored, when the last write of the key failed. */
  private unsaved: HeldPayment[] = [];

  constructor(private readonly deps: PaymentRecorderDeps) {
    this.codec = heldPaymentsCodec(deps.log);
  }

  /** Whether anything is held, as this context last read or wrote it (no reload). */
  hasHeld(): boolean {
    return this.held().length > 0;
  }

  /** Announced payments still waiting for their write, as this context last read or wrote them. */
  pendingCount(): number {
    return heldForWrite(this.held()).length;
  }

  /**
   * Writes the payment unless the list or the payments held for a write already hold it through
   * another channel; the payments held for a write go along. When the write fails the payment is
   * held for a write: the caller announces it all the same.
   */
  record(payment: ReceivedPayment): Promise<RecordOutcome> {
    return this.deps.payments.withList(async (current, putFirst) => {
      const held = this.held();
      const waiting = heldForWrite(held).map((entry) => entry.payment);
      if (current.some((entry) => isSamePayment(entry, payment))) return 'duplicate';
      if (waiting.some((entry) => isSamePayment(entry, payment))) return 'duplicate';
      const unwritten = waiting.filter((entry) => !isIn(current, entry));
      try {
        await putFirst([payment, ...unwritten.reverse()]);
      } catch (error) {
        this.deps.log.debug(`notifier payment write error: ${errorText(error)}`);
        await this.keep(mergeHeld(held, [{ payment, heldFor: null }]));
        return 'pending';
      }
      if (waiting.length > 0) await this.keep(held.filter((entry) => entry.heldFor !== null));
      return 'stored';
    });
  }

  /** Holds a payment of the charge `transactionId` until that charge ends. */
  hold(payment: ReceivedPayment, transactionId: string): Promise<void> {
    return this.deps.payments.withList(async () => {
      await this.keep(mergeHeld(this.held(), [{ payment, heldFor: transactionId }]));
    });
  }

  /**
   * Writes the payments held for a write, and releases those whose charge has ended: a charge
   * completed drops them (the terminal has announced its own charge), any other end, or a
   * charge in flight past its lifetime and a minute, writes them. Returns the released payments,
   * which the caller announces; they are returned even when their write failed (they are then
   * held for a write).
   */
  settle(): Promise<ReceivedPayment[]> {
    return this.deps.payments.withList(async (current, putFirst) => {
      const held = this.held();
      if (held.length === 0) return [];
      let endOf: ((transactionId: string) => ChargeEnd) | undefined;
      const kept: HeldPayment[] = [];
      const toWrite: ReceivedPayment[] = [];
      const released: ReceivedPayment[] = [];
      for (const entry of held) {
        const { payment, heldFor } = entry;
        if (isIn(current, payment)) continue;
        if (heldFor === null) {
          toWrite.push(payment);
          continue;
        }
        const { history, preferences, log, clock } = this.deps;
        endOf ??= await chargeEnds(history, preferences, log, clock.now());
        const end = endOf(heldFor);
        if (end === 'waiting') {
          kept.push(entry);
          continue;
        }
        if (end === 'completed') continue;
        // The same money seen through another channel is announced once.
        if (current.some((entry) => isSamePayment(entry, payment))) continue;
        if (toWrite.some((entry) => isSamePayment(entry, payment))) continue;
        toWrite.push(payment);
        released.push(payment);
      }
      if (kept.length === held.length) return [];
      if (toWrite.length > 0) {
        try {
          await putFirst([...toWrite].reverse());
        } catch (error) {
          this.deps.log.debug(`notifier payment write error: ${errorText(error)}`);
          await this.keep([...kept, ...toWrite.map((payment) => ({ payment, heldFor: null }))]);
          return released;
        }
      }
      await this.keep(kept);
      return released;
    });
  }

  private held(): HeldPayment[] {
    return mergeHeld(readHeldPayments(this.deps.preferences, this.codec), this.unsaved);
  }

  /**
   * Stores the held payments as given, the unreadable ones of the stored text kept aside first;
   * what cannot be stored stays in memory.
   */
  private async keep(entries: readonly HeldPayment[]): Promise<void> {
    const { preferences } = this.deps;
    try {
      const stored = this.codec.read(readPreference(preferences, preferenceSchema.heldPayments));
      await writeStoredList(
        preferences,
        preferenceSchema.heldPayments.key,
        entries.length === 0 ? '' : this.codec.write(entries),
        stored.unreadable,
      );
      this.unsaved = [];
    } catch (error) {
      this.deps.log.debug(`notifier held payments write error: ${errorText(error)}`);
      this.unsaved = [...entries];
    }
  }
}

function isIn(list: readonly ReceivedPayment[], payment: ReceivedPayment): boolean {
  return list.some((entry) => isSameDetection(entry, payment));
}
