import type { NotificationDelivery } from '../notifier/notificationEvent';

/** What the page hosting the background worker sends it. */
export type HostToWorker =
  | { readonly type: 'notification'; readonly id: number; readonly delivery: NotificationDelivery }
  | { readonly type: 'spoken'; readonly id: number; readonly error: string | null };

/** What the background worker sends the page that hosts it. */
export type WorkerToHost =
  | { readonly type: 'ready' }
  | { readonly type: 'handled'; readonly id: number }
  | { readonly type: 'speak'; readonly id: number; readonly request: SpeakRequest };

/** One utterance the worker asks its host to speak, with the engine settings in force. */
export interface SpeakRequest {
  readonly text: string;
  readonly language: string | null;
  readonly rate: number | null;
  readonly volume: number | null;
  readonly pitch: number | null;
  readonly awaitCompletion: boolean;
}

export { unexpectedMessage } from '../core/unexpectedMessage';
