import type { AppPreferences } from '../../core/appPreferences';
import { errorNameAndText } from '../../core/errorText';
import { isJsonObject, tryParseJson } from '../../core/json';
import { preferenceSchema, readPreference, writePreference } from '../../core/preferenceSchema';
import { toIsoLocal } from '../../core/time';
import type { DebugLog } from '../../platform/log/types';
import type { ReceivedPayment } from './receivedPayment';
import { receivedPaymentFormat } from './receivedPaymentJson';

/**
 * How far the run of a delivery got. Each step is marked before it is taken, with the payment it
 * works on, so a run handed over again resumes from the mark with that payment:
 * `writing` (its write may or may not have happened), `holding` (its hold likewise), `recorded`
 * (written, or held for a write, and not yet announced to the end), `done`.
 */
export type DeliveryRunState = 'writing' | 'holding' | 'recorded' | 'done';

/** Far more than a listener hands over again: it does so only for its last few deliveries. */
const KEPT = 100;

/** The runs of released payments: no listener hands them over again; the next start does. */
const RELEASE_PREFIX = 'release:';

/** The run of one delivery: how far an earlier run of it got, and the mark of this one's steps. */
export interface DeliveryRun {
  readonly state: DeliveryRunState | undefined;
  /** The payment the earlier run was working on, when its mark says. */
  readonly payment: ReceivedPayment | undefined;
  /** Never rejects: a failed write is logged, and the delivery then runs as a new one would. */
  mark(state: DeliveryRunState, payment?: ReceivedPayment): Promise<void>;
}

/** A delivery without an id is never handed over again: nothing is read or kept for it. */
export function deliveryRun(
  preferences: AppPreferences,
  log: DebugLog,
  id: string | null,
): DeliveryRun {
  if (id === null) {
    return { state: undefined, payment: undefined, mark: () => Promise.resolve() };
  }
  const runs = new DeliveryRuns(preferences, log);
  const earlier = runs.entryOf(id);
  return {
    state: earlier?.state,
    payment: earlier?.payment,
    mark: (state, payment) => runs.mark(id, state, payment),
  };
}

/** The run that announces a payment released from its hold: marked before its write. */
export function releaseRunId(payment: ReceivedPayment, heldFor: string): string {
  return `${RELEASE_PREFIX}${heldFor}:${payment.packageName}:${toIsoLocal(payment.timestamp)}:${payment.amount}`;
}

export function markRun(
  preferences: AppPreferences,
  log: DebugLog,
  id: string,
  state: DeliveryRunState,
  payment?: ReceivedPayment,
): Promise<void> {
  return new DeliveryRuns(preferences, log).mark(id, state, payment);
}

/** Releases whose announcement never ended, as the context's copy holds them. */
export function unfinishedReleases(
  preferences: AppPreferences,
  log: DebugLog,
): Array<{ readonly id: string; readonly payment: ReceivedPayment }> {
  const unfinished: Array<{ id: string; payment: ReceivedPayment }> = [];
  for (const entry of new DeliveryRuns(preferences, log).entries()) {
    if (!entry.id.startsWith(RELEASE_PREFIX) || entry.state !== 'recorded') continue;
    if (entry.payment) unfinished.push({ id: entry.id, payment: entry.payment });
  }
  return unfinished;
}

interface Entry {
  readonly id: string;
  readonly state: DeliveryRunState;
  readonly payment?: ReceivedPayment;
}

/**
 * The runs of the platform's recent deliveries, kept across restarts of the background context.
 * A listener hands a delivery over again when the context it gave it to died before saying the
 * run was over; what that run already did is not done twice, however late the delivery comes
 * back: its payment is not stored again, and announced only if the announcement never ended.
 */
class DeliveryRuns {
  constructor(
    private readonly preferences: AppPreferences,
    private readonly log: DebugLog,
  ) {}

  /** As this context's copy holds it; the caller reloads first. Unknown ids have no entry. */
  entryOf(id: string): Entry | undefined {
    return this.entries().find((entry) => entry.id === id);
  }

  async mark(id: string, state: DeliveryRunState, payment?: ReceivedPayment): Promise<void> {
    const entry: Record<string, unknown> = { id, state };
    if (payment && state !== 'done') entry.payment = receivedPaymentFormat.toStored(payment);
    const others = this.storedEntries().filter((stored) => stored.id !== id);
    try {
      await writePreference(
        this.preferences,
        preferenceSchema.deliveryRuns,
        JSON.stringify([entry, ...others].slice(0, KEPT)),
      );
    } catch (error) {
      this.log.debug(`notifier delivery run not kept: ${errorNameAndText(error)}`);
    }
  }

  /** Newest first; anything unreadable reads as no run, a payment that cannot be read as none. */
  entries(): Entry[] {
    return this.storedEntries().flatMap((stored) => {
      const entry = entryFrom(stored);
      return entry ? [entry] : [];
    });
  }

  /** The stored objects as they are, so a rewrite keeps what it does not read. */
  private storedEntries(): Array<Record<string, unknown> & { id: string }> {
    const text = readPreference(this.preferences, preferenceSchema.deliveryRuns);
    const parsed = text === '' ? undefined : tryParseJson(text);
    if (!parsed || !Array.isArray(parsed.value)) return [];
    return parsed.value.filter(
      (value): value is Record<string, unknown> & { id: string } =>
        isJsonObject(value) && typeof value.id === 'string',
    );
  }
}

const STATES: readonly string[] = ['writing', 'holding', 'recorded', 'done'];

function entryFrom(stored: Record<string, unknown> & { id: string }): Entry | undefined {
  if (typeof stored.state !== 'string' || !STATES.includes(stored.state)) return undefined;
  const state = stored.state as DeliveryRunState;
  if (stored.payment === undefined || stored.payment === null) return { id: stored.id, state };
  try {
    return { id: stored.id, state, payment: receivedPaymentFormat.read(stored.payment) };
  } catch {
    return { id: stored.id, state };
  }
}
