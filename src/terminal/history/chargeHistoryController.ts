import { errorText } from '../../core/errorText';
import { ObservableState } from '../../core/observableState';
import type { DebugLog } from '../../platform/log/types';
import { type ChargeHistoryStore, isSameRecord } from './chargeHistoryStore';
import type { ChargeRecord } from './chargeRecord';
import type { ChargeRecordWriter } from './chargeRecordWriter';

export type ChargeHistoryState =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'loaded';
      /** Every mode's charges, newest first, as they were when the screen opened. */
      readonly records: readonly ChargeRecord[];
      /** Some stored records could not be read and were kept aside. */
      readonly keptAside: boolean;
      /** Records not written to the history yet, newest first; absent when none waits. */
      readonly waiting?: readonly ChargeRecord[];
      /** The completed charges whose payment notice came; absent when none did. */
      readonly confirmed?: ReadonlySet<ChargeRecord>;
    };

export interface ChargeHistoryControllerDeps {
  readonly history: Pick<ChargeHistoryStore, 'loadAll' | 'hasKeptAside'>;
  /** The records still waiting to be written, listed as such; none when not given. */
  readonly records?: Pick<ChargeRecordWriter, 'getState' | 'subscribe'>;
  /** Which of the given charges their payment notice confirms; none are marked when not given. */
  readonly confirmedOf?: (records: readonly ChargeRecord[]) => Promise<ReadonlySet<ChargeRecord>>;
  readonly log: DebugLog;
}

/** The history screen's records, read again at every opening. `open` never rejects. */
export class ChargeHistoryController extends ObservableState<ChargeHistoryState> {
  /** Counts the openings; only the records of the latest one are applied. */
  private openings = 0;

  constructor(private readonly deps: ChargeHistoryControllerDeps) {
    super({ kind: 'loading' });
    // A waiting record written (or a new one waiting) shows at once on the open screen.
    deps.records?.subscribe(() => {
      if (this.current.kind === 'loaded') void this.open();
    });
  }

  async open(): Promise<void> {
    const opening = ++this.openings;
    this.publish({ kind: 'loading' });
    const { history } = this.deps;
    let next: ChargeHistoryState;
    try {
      const waiting = [...(this.deps.records?.getState().waiting ?? [])].reverse();
      // The context's copy already holds a record whose write failed; it shows as waiting.
      const records = (await history.loadAll()).filter(
        (record) => !waiting.some((other) => isSameRecord(other, record)),
      );
      const confirmed = await this.confirmedAmong([...waiting, ...records]);
      next = {
        kind: 'loaded',
        records,
        keptAside: history.hasKeptAside(),
        ...(waiting.length > 0 ? { waiting } : {}),
        ...(confirmed.size > 0 ? { confirmed } : {}),
      };
    } catch (error) {
      // A failed read shows an empty history rather than a spinner forever.
      this.deps.log.debug(`charge history error: ${errorText(error)}`);
      next = { kind: 'loaded', records: [], keptAside: false };
    }
    if (opening === this.openings) this.publish(next);
  }

  /** The mark is extra: a failure to tell shows the history without it. */
  private async confirmedAmong(
    records: readonly ChargeRecord[],
  ): Promise<ReadonlySet<ChargeRecord>> {
    try {
      return (await this.deps.confirmedOf?.(records)) ?? new Set();
    } catch (error) {
      this.deps.log.debug(`charge history notices error: ${errorText(error)}`);
      return new Set();
    }
  }
}
