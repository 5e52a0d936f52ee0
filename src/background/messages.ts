import type { NotificationDelivery } from '../platform/listener/types';
import type { SpeakRequest } from '../platform/speech/types';

/** What the page hosting the background worker sends it. */
export type HostToWorker =
  | { readonly type: 'notification'; readonly id: number; readonly delivery: NotificationDelivery }
  | { readonly type: 'spoken'; readonly id: number; readonly error: string | null }
  /** Settle what is held and retry the pending writes now: for hosts whose timers may sleep. */
  | { readonly type: 'tick' };

/** What the background worker sends the page that hosts it. */
export type WorkerToHost =
  | { readonly type: 'ready' }
  /**
   * The notification's delivery is done with: its payment is written (to the list or the held
   * list), or it has none. Its run may have ended long before (`ran`).
   */
  | { readonly type: 'handled'; readonly id: number }
  /**
   * The run of this notification is over but its payment lives only in the worker's memory:
   * `handled` follows once a retry writes it, and never if the context dies first.
   */
  | { readonly type: 'ran'; readonly id: number }
  | { readonly type: 'speak'; readonly id: number; readonly request: SpeakRequest }
  /** Whether the worker has periodic work (anything held or waiting for a write); on each change. */
  | { readonly type: 'pending'; readonly pending: boolean };
