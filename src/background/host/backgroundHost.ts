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
}

/**
 * Hosts the app's background worker, as the phone's listener service hosts the app's background
 * context: it hands the worker each notification and speaks for it. Notifications wait until the
 * worker says it is ready.
 */
export class BackgroundHost {
  private worker: Worker | undefined;
  private ready = false;
  private queued: HostToWorker[] = [];
  private nextId = 1;

  constructor(
    private readonly startWorker: () => Worker,
    private readonly speak: (request: SpeakRequest) => Promise<void>,
    private readonly events: BackgroundHostEvents,
  ) {}

  get started(): boolean {
    return this.worker !== undefined;
  }

  start(): void {
    if (this.worker) return;
    const worker = this.startWorker();
    worker.onmessage = (event: MessageEvent<WorkerToHost>) => this.receive(event.data);
    worker.onerror = (event) => this.events.log(`background worker error: ${event.message}`);
    this.worker = worker;
  }

  deliver(delivery: NotificationDelivery): void {
    this.start();
    this.send({ type: 'notification', id: this.nextId++, delivery });
  }

  private send(message: HostToWorker): void {
    if (this.ready) this.worker?.postMessage(message);
    else this.queued.push(message);
  }

  private receive(message: WorkerToHost): void {
    switch (message.type) {
      case 'ready':
        this.ready = true;
        for (const queued of this.queued) this.worker?.postMessage(queued);
        this.queued = [];
        break;
      case 'handled':
        this.events.handled();
        break;
      case 'speak':
        this.events.spoken(message.request.text);
        this.speak(message.request).then(
          () => this.send({ type: 'spoken', id: message.id, error: null }),
          (error: unknown) =>
            this.send({ type: 'spoken', id: message.id, error: errorText(error) }),
        );
        break;
      default:
        unexpectedMessage(message);
    }
  }
}
