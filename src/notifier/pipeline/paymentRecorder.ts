import type { AppPreferences } from '../../core/appPreferences';
import { errorNameAndText } from '../../core/errorText';
import { preferenceSchema, readPreference } from '../../core/preferenceSchema';
import { type StoredListCodec, writeStoredList } from '../../core/storedList';
import { type Clock, MICROS_PER_SECOND, toIsoLocal } from '../../core/time';
import type { DebugLog } from '../../platform/log/types';
import { type ChargeNotice, keepChargeNotices } from './chargeNotices';
import { markRun, releaseRunId } from './deliveryRuns';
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
import { isMirrorChannel, isSamePayment } from './samePayment';
import { type ChargeEnd, chargeEnds, type TerminalChargeHistory } from './terminalCharges';

export interface PaymentRecorderDeps {
  readonly preferences: AppPreferences;
  readonly payments: ReceivedPaymentStore;
  /** Read without reloading: every operation reads it right after the store's reload. */
  readonly history: TerminalChargeHistory;
  readonly clock: Clock;
  readonly log: DebugLog;
  /** The most payments held at once; `MAX_HELD` unless a test lowers it. */
  readonly maxHeld?: number;
}

/** How `record` ended: written, refused as seen through another channel, or held for a write. */
export type RecordOutcome = 'stored' | 'duplicate' | 'pending';

/** Where a detection is now: in the list, held for a write, held for a charge, or nowhere. */
export type PaymentPlace = 'stored' | 'pending' | 'held' | 'absent';

/** A payment released from its hold, and the run that announces it. */
export interface ReleasedPayment {
  readonly payment: ReceivedPayment;
  readonly runId: string;
}

/**
 * The most payments held at once. A storage that refuses writes for long must not make the list
 * grow without end; the oldest go first, and the log says which.
 */
export const MAX_HELD = 1000;

/** A completed charge takes a payment that came this close to its completion, and no other. */
const COMPLETION_WINDOW = 60 * MICROS_PER_SECOND;

/** Far more completed charges than can still see a notice of theirs (a minute each). */
const TAKES_KEPT = 20;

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
  /**
   * The held payments as they should be stored, when the last write of the key failed, and the
   * stored text that write was to replace.
   */
  private unsaved: { entries: HeldPayment[]; over: string } | undefined;
  /**
   * The held payment each completed charge took, by transaction id, newest last: a charge is
   * paid once, so a later notice of another payer is no longer the terminal's. Memory only: a
   * context started since takes notices as the charge's, as before.
   */
  private readonly takes = new Map<string, ReceivedPayment>();
  private noticeWrites: Promise<void> = Promise.resolve();

  constructor(private readonly deps: PaymentRecorderDeps) {
    this.codec = heldPaymentsCodec(deps.log);
  }

  /** Whether anything is held, as this context last read or wrote it (no reload). */
  hasHeld(): boolean {
    return this.held().length > 0;
  }

  /**
   * Whether the completed charge `transactionId` has taken a held payment already, and `payment`
   * is another customer's: a notice of the same app that is no copy of the one taken.
   */
  tookAnother(transactionId: string, payment: ReceivedPayment): boolean {
    const taken = this.takes.get(transactionId);
    return taken !== undefined && isAnotherPayer(taken, payment);
  }

  /**
   * Whether the detection is held only in this object's memory: the held list's last write,
   * which held it, failed. Every write of the list rewrites the held ones without what it wrote.
   */
  isOnlyInMemory(payment: ReceivedPayment): boolean {
    return this.unsaved?.entries.some((entry) => isSameDetection(entry.payment, payment)) ?? false;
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
        await putFirst([payment, ...unwritten.reverse()], true);
      } catch (error) {
        this.deps.log.debug(`notifier payment write error: ${errorNameAndText(error)}`);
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

  /** Keeps the payment as the notice of the completed charge `transactionId`; never rejects. */
  keepNotice(payment: ReceivedPayment, transactionId: string): Promise<void> {
    return this.writeNotices([{ payment, confirms: transactionId }]);
  }

  /**
   * One write of the notices at a time. Only the background writes them, from the copy its run
   * has just reloaded, so the chain needs no lock of the other context.
   */
  private writeNotices(notices: readonly ChargeNotice[]): Promise<void> {
    const { preferences, log, clock } = this.deps;
    this.noticeWrites = this.noticeWrites.then(() =>
      keepChargeNotices(preferences, log, clock, notices),
    );
    return this.noticeWrites;
  }

  /** Where the detection is now, all read under the lock. */
  locate(payment: ReceivedPayment): Promise<PaymentPlace> {
    return this.deps.payments.withList(async (current) => {
      if (isIn(current, payment)) return 'stored';
      const entry = this.held().find((held) => isSameDetection(held.payment, payment));
      if (!entry) return 'absent';
      return entry.heldFor === null ? 'pending' : 'held';
    });
  }

  /**
   * Writes the payments held for a write, and releases those whose charge has ended. A completed
   * charge takes the one payment held for it nearest its completion (within a minute), with that
   * payment's copies from other channels: the terminal has announced it. Every other payment held
   * for a charge that ended, or for one in flight past its lifetime and a minute, is written.
   * Returns the released payments, which the caller announces; they are returned even when their
   * write failed (they are then held for a write). Each release's run is marked before its write,
   * so an announcement that a dying context cut off is made by the next start.
   */
  settle(): Promise<ReleasedPayment[]> {
    return this.deps.payments.withList(async (current, putFirst) => {
      const held = this.held();
      if (held.length === 0) return [];
      const { history, preferences, log, clock } = this.deps;
      const endOf = held.some((entry) => entry.heldFor !== null)
        ? await chargeEnds(history, preferences, log, clock.now())
        : undefined;
      const taken = this.takenByCompletedCharges(held, endOf);
      const kept: HeldPayment[] = [];
      const toWrite: ReceivedPayment[] = [];
      const released: ReleasedPayment[] = [];
      for (const entry of held) {
        const { payment, heldFor } = entry;
        if (isIn(current, payment)) continue;
        if (heldFor === null) {
          toWrite.push(payment);
          continue;
        }
        if (endOf?.(heldFor).kind === 'waiting') {
          kept.push(entry);
          continue;
        }
        if (taken.has(entry)) continue;
        // The same money seen through another channel is announced once.
        if (current.some((entry) => isSamePayment(entry, payment))) continue;
        if (toWrite.some((entry) => isSamePayment(entry, payment))) continue;
        toWrite.push(payment);
        released.push({ payment, runId: releaseRunId(payment, heldFor) });
      }
      if (kept.length === held.length) return [];
      const notices = held.flatMap((entry) =>
        taken.has(entry) && entry.heldFor !== null && !isIn(current, entry.payment)
          ? [{ payment: entry.payment, confirms: entry.heldFor }]
          : [],
      );
      await this.writeNotices(notices);
      for (const { payment, runId } of released) {
        await markRun(preferences, log, runId, 'recorded', payment);
      }
      if (toWrite.length > 0) {
        try {
          await putFirst([...toWrite].reverse(), true);
        } catch (error) {
          this.deps.log.debug(`notifier payment write error: ${errorNameAndText(error)}`);
          await this.keep([...kept, ...toWrite.map((payment) => ({ payment, heldFor: null }))]);
          return released;
        }
      }
      await this.keep(kept);
      return released;
    });
  }

  /**
   * The held payments each completed charge takes: the one nearest its completion, if any came
   * within a minute of it, and that payment's copies from other channels. A charge that took one
   * at an earlier settling takes only what is not another payer's.
   */
  private takenByCompletedCharges(
    held: readonly HeldPayment[],
    endOf: ((transactionId: string) => ChargeEnd) | undefined,
  ): Set<HeldPayment> {
    const taken = new Set<HeldPayment>();
    if (!endOf) return taken;
    const byCharge = new Map<string, HeldPayment[]>();
    for (const entry of held) {
      if (entry.heldFor === null) continue;
      byCharge.set(entry.heldFor, [...(byCharge.get(entry.heldFor) ?? []), entry]);
    }
    for (const [transactionId, entries] of byCharge) {
      const end = endOf(transactionId);
      if (end.kind !== 'completed') continue;
      const earlier = this.takes.get(transactionId);
      if (earlier) {
        for (const entry of entries) {
          if (!isAnotherPayer(earlier, entry.payment)) taken.add(entry);
        }
        continue;
      }
      const distance = (entry: HeldPayment) => Math.abs(entry.payment.timestamp - end.at);
      let nearest: HeldPayment | undefined;
      for (const entry of entries) {
        if (distance(entry) >= COMPLETION_WINDOW) continue;
        if (!nearest || distance(entry) < distance(nearest)) nearest = entry;
      }
      if (!nearest) continue;
      const chosen = nearest.payment;
      for (const entry of entries) {
        if (entry === nearest || isSamePayment(entry.payment, chosen)) taken.add(entry);
      }
      this.takes.set(transactionId, chosen);
      if (this.takes.size > TAKES_KEPT) this.takes.delete(this.takes.keys().next().value as string);
    }
    return taken;
  }

  /** At most the cap, the oldest payments out first, each logged. */
  private bounded(entries: readonly HeldPayment[]): readonly HeldPayment[] {
    const max = this.deps.maxHeld ?? MAX_HELD;
    if (entries.length <= max) return entries;
    const oldestFirst = [...entries].sort((a, b) => a.payment.timestamp - b.payment.timestamp);
    const dropped = new Set(oldestFirst.slice(0, entries.length - max));
    for (const { payment } of dropped) {
      this.deps.log.debug(
        `notifier held payments full: dropped ${payment.amount} from ${payment.packageName} at ${toIsoLocal(payment.timestamp)}`,
      );
    }
    return entries.filter((entry) => !dropped.has(entry));
  }

  private held(): HeldPayment[] {
    const { preferences } = this.deps;
    const stored = readHeldPayments(preferences, this.codec);
    if (!this.unsaved) return stored;
    // Storage still holds what the failed write was to replace: memory alone is right, also
    // about the entries written to the list since.
    if (readPreference(preferences, preferenceSchema.heldPayments) === this.unsaved.over) {
      return [...this.unsaved.entries];
    }
    return mergeHeld(stored, this.unsaved.entries);
  }

  /**
   * Stores the held payments as given, the unreadable ones of the stored text kept aside first;
   * what cannot be stored stays in memory.
   */
  private async keep(all: readonly HeldPayment[]): Promise<void> {
    const { preferences } = this.deps;
    const entries = this.bounded(all);
    const over = readPreference(preferences, preferenceSchema.heldPayments);
    try {
      const stored = this.codec.read(over);
      await writeStoredList(
        preferences,
        preferenceSchema.heldPayments.key,
        entries.length === 0 ? '' : this.codec.write(entries),
        stored.unreadable,
        this.deps.log,
      );
      this.unsaved = undefined;
    } catch (error) {
      this.deps.log.debug(`notifier held payments write error: ${errorNameAndText(error)}`);
      this.unsaved = { entries: [...entries], over };
    }
  }
}

/** A notice of the app the taken payment came from that is no copy of it: another payer's. */
function isAnotherPayer(taken: ReceivedPayment, payment: ReceivedPayment): boolean {
  return (
    payment.packageName === taken.packageName &&
    !isMirrorChannel(payment) &&
    !isSameDetection(taken, payment) &&
    !isSamePayment(taken, payment)
  );
}

function isIn(list: readonly ReceivedPayment[], payment: ReceivedPayment): boolean {
  return list.some((entry) => isSameDetection(entry, payment));
}
