import type { AppPreferences } from '../core/appPreferences';
import { errorText } from '../core/errorText';
import { isJsonObject, tryParseJson } from '../core/json';
import { preferenceSchema, readPreference, writePreference } from '../core/preferenceSchema';
import type { DebugLog } from '../platform/log/types';

/**
 * How far the run of a delivery got: its payment written (or held for a write) but not yet
 * announced to the end, or the run over.
 */
export type DeliveryRunState = 'recorded' | 'done';

/** Far more than a listener hands over again: it does so only for its last few deliveries. */
const KEPT = 100;

/** The run of one delivery: how far an earlier run of it got, and the mark of this one's steps. */
export interface DeliveryRun {
  readonly state: DeliveryRunState | undefined;
  /** Never rejects: a failed write is logged, and the delivery then runs as a new one would. */
  mark(state: DeliveryRunState): Promise<void>;
}

/** A delivery without an id is never handed over again: nothing is read or kept for it. */
export function deliveryRun(
  preferences: AppPreferences,
  log: DebugLog,
  id: string | null,
): DeliveryRun {
  if (id === null) return { state: undefined, mark: () => Promise.resolve() };
  const runs = new DeliveryRuns(preferences, log);
  return { state: runs.stateOf(id), mark: (state) => runs.mark(id, state) };
}

interface Entry {
  readonly id: string;
  readonly state: DeliveryRunState;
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

  /** As this context's copy holds it; the caller reloads first. Unknown ids have no state. */
  stateOf(id: string): DeliveryRunState | undefined {
    return this.entries().find((entry) => entry.id === id)?.state;
  }

  async mark(id: string, state: DeliveryRunState): Promise<void> {
    const kept = [{ id, state }, ...this.entries().filter((entry) => entry.id !== id)];
    try {
      await writePreference(
        this.preferences,
        preferenceSchema.deliveryRuns,
        JSON.stringify(kept.slice(0, KEPT)),
      );
    } catch (error) {
      this.log.debug(`notifier delivery run not kept: ${errorText(error)}`);
    }
  }

  /** Newest first; anything unreadable reads as no run. */
  private entries(): Entry[] {
    const text = readPreference(this.preferences, preferenceSchema.deliveryRuns);
    const parsed = text === '' ? undefined : tryParseJson(text);
    if (!parsed || !Array.isArray(parsed.value)) return [];
    return parsed.value.filter(isEntry);
  }
}

function isEntry(value: unknown): value is Entry {
  return (
    isJsonObject(value) &&
    typeof value.id === 'string' &&
    (value.state === 'recorded' || value.state === 'done')
  );
}
