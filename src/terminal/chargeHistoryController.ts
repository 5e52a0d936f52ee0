import { errorText } from '../core/errorText';
import { ObservableState } from '../core/observableState';
import type { DebugLog } from '../platform/log/types';
import type { ChargeHistoryStore } from './chargeHistoryStore';
import type { ChargeRecord } from './chargeRecord';

export type ChargeHistoryState =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'loaded';
      /** Every mode's charges, newest first, as they were when the screen opened. */
      readonly records: readonly ChargeRecord[];
      /** Some stored records could not be read and were kept aside. */
      readonly keptAside: boolean;
    };

export interface ChargeHistoryControllerDeps {
  readonly history: Pick<ChargeHistoryStore, 'loadAll' | 'hasKeptAside'>;
  readonly log: DebugLog;
}

/** The history screen's records, read again at every opening. `open` never rejects. */
export class ChargeHistoryController extends ObservableState<ChargeHistoryState> {
  /** Counts the openings; only the records of the latest one are applied. */
  private openings = 0;

  constructor(private readonly deps: ChargeHistoryControllerDeps) {
    super({ kind: 'loading' });
  }

  async open(): Promise<void> {
    const opening = ++this.openings;
    this.publish({ kind: 'loading' });
    const { history } = this.deps;
    let next: ChargeHistoryState;
    try {
      const records = await history.loadAll();
      next = { kind: 'loaded', records, keptAside: history.hasKeptAside() };
    } catch (error) {
      // A failed read shows an empty history rather than a spinner forever.
      this.deps.log.debug(`charge history error: ${errorText(error)}`);
      next = { kind: 'loaded', records: [], keptAside: false };
    }
    if (opening === this.openings) this.publish(next);
  }
}
