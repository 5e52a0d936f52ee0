import { errorText } from '../../core/errorText';
import { unexpectedMessage } from '../../core/unexpectedMessage';
import type { NotificationDelivery } from '../../platform/listener/types';
import type { SpeakRequest } from '../../platform/speech/types';
import type { HostToWorker, WorkerToHost } from '../messages';

export interface BackgroundHostEvents {
  /** An utterance the background asked for; said before it is spoken. */
  spoken(text: string): void;
  log(line: string): void;
  handled(): void;
  /** The context has periodic work, or has none any more (a host whose timers may sleep ticks it). */
  pending?(pending: boolean): void;
}

/** The running background context, as its host reaches it. */
export interface BackgroundContext {
  post(message: HostToWorker): void;
}

/** Starts the background context; it answers through `receive` and reports crashes to `failed`. */
export type StartBackground = (
  receive: (message: WorkerToHost) => void,
  failed: (text: string) => void,
) => BackgroundContext;

/** The background code in a dedicated worker, as the device simulator runs it. */
export function inWorker(create: () => Worker): StartBackground {
  return (receive, failed) => {
    const worker = create();
    worker.onmessage = (event: MessageEvent<WorkerToHost>) => receive(event.data);
    worker.onerror = (event) => failed(`background worker error: ${event.message}`);
    return { post: (message) => worker.postMessage(message) };
  };
}

/**
 * Hosts the app's background context, as the phone's listener service hosts it: it hands it each
 * notification and speaks for it. Notifications wait until the context says it is ready.
 */
export class BackgroundHost {
  private context: BackgroundContext | undefined;
  private ready = false;
  private queued: HostToWorker[] = [];
  private nextId = 1;
  /** Told when the context has finished with the notification of that id. */
  private readonly whenHandled = new Map<number, () => void>();
  /** Told when the run of that id is over while its payment waits in the context's memory. */
  private readonly whenRan = new Map<number, () => void>();

  constructor(
    private readonly startBackground: StartBackground,
    private readonly speak: (request: SpeakRequest) => Promise<void>,
    private readonly events: BackgroundHostEvents,
  ) {}

  get started(): boolean {
    return this.context !== undefined;
  }

  start(): void {
    if (this.context) return;
    this.context = this.startBackground(
      (message) => this.receive(message),
      (text) => this.events.log(text),
    );
  }

  /**
   * `handled` is told once the context is done with this notification: its run is over and its
   * payment, if any, is written. A run that ends with its payment only in the context's memory
   * tells `ran` first, and `handled` once a retry writes it; nothing else waits for that.
   */
  deliver(delivery: NotificationDelivery, handled?: () => void, ran?: () => void): void {
    this.start();
    const id = this.nextId++;
    if (handled) this.whenHandled.set(id, handled);
    if (ran) this.whenRan.set(id, ran);
    this.send({ type: 'notification', id, delivery });
  }

  /** The context's periodic work runs now; a context not ready yet settles at its start anyway. */
  tick(): void {
    if (this.ready) this.context?.post({ type: 'tick' });
  }

  private send(message: HostToWorker): void {
    if (this.ready) this.context?.post(message);
    else this.queued.push(message);
  }

  private receive(message: WorkerToHost): void {
    switch (message.type) {
      case 'ready':
        this.ready = true;
        for (const queued of this.queued) this.context?.post(queued);
        this.queued = [];
        break;
      case 'handled': {
        const handled = this.whenHandled.get(message.id);
        this.whenHandled.delete(message.id);
        this.whenRan.delete(message.id);
        handled?.();
        this.events.handled();
        break;
      }
      case 'ran': {
        const ran = this.whenRan.get(message.id);
        this.whenRan.delete(message.id);
        ran?.();
        break;
      }
      case 'speak':
        this.events.spoken(message.request.text);
        this.speak(message.request).then(
          () => this.send({ type: 'spoken', id: message.id, error: null }),
          (error: unknown) =>
            this.send({ type: 'spoken', id: message.id, error: errorText(error) }),
        );
        break;
      case 'pending':
        // The worker keeps its own timer too; a host whose timers may sleep also ticks it.
        this.events.pending?.(message.pending);
        break;
      default:
        unexpectedMessage(message);
    }
  }
}
