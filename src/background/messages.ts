import type { NotificationDelivery } from '../platform/listener/types';
import type { SpeakRequest } from '../platform/speech/types';

/** What the page hosting the background worker sends it. */
export type HostToWorker =
  | { readonly type: 'notification'; readonly id: number; readonly delivery: NotificationDelivery }
  | { readonly type: 'spoken'; readonly id: number; readonly error: string | null };

/** What the background worker sends the page that hosts it. */
export type WorkerToHost =
  | { readonly type: 'ready' }
  | { readonly type: 'handled'; readonly id: number }
  | { readonly type: 'speak'; readonly id: number; readonly request: SpeakRequest };
