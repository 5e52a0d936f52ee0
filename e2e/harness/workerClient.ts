import type { WorkerCall, WorkerCalls, WorkerReply, WorkerRequest } from './messages';

type Pending = { resolve: (result: unknown) => void; reject: (error: Error) => void };

/** The page's side of the harness worker: one promise per request, matched by id. */
export class WorkerClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  private constructor(private readonly worker: Worker) {}

  /** Resolves once the worker has said it listens; a worker that fails to load rejects. */
  static start(): Promise<WorkerClient> {
    const worker = new Worker(new URL('./prefs.worker.ts', import.meta.url), { type: 'module' });
    const client = new WorkerClient(worker);
    return new Promise((resolve, reject) => {
      worker.onerror = (event) => {
        const error = new Error(`harness worker failed: ${event.message || 'could not load'}`);
        reject(error);
        client.failAll(error);
      };
      worker.onmessage = (event: MessageEvent<WorkerReply>) => {
        const message = event.data;
        switch (message.type) {
          case 'ready':
            resolve(client);
            break;
          case 'result':
            client.settle(message.id)?.resolve(message.result);
            break;
          case 'failed':
            client.settle(message.id)?.reject(new Error(message.message));
            break;
          default:
            unreachableReply(message);
        }
      };
    });
  }

  call<K extends WorkerCall>(
    type: K,
    request: WorkerCalls[K]['request'],
  ): Promise<WorkerCalls[K]['result']> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      this.worker.postMessage({ ...request, type, id } as WorkerRequest);
    });
  }

  private settle(id: number): Pending | undefined {
    const pending = this.pending.get(id);
    this.pending.delete(id);
    return pending;
  }

  private failAll(error: Error): void {
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

function unreachableReply(message: never): never {
  throw new Error(`unexpected reply: ${JSON.stringify(message)}`);
}
