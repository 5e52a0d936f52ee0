/**
 * Runs a task on request, one run at a time. A request made while a run is going waits for one
 * more run, and every request made meanwhile shares that run: however many requests a burst
 * brings, at most one run is going and one is waiting. Each request is answered by a run that
 * started after it was made, so that run sees whatever had happened before the request.
 */
export class CoalescedTask {
  private running = false;
  /** The run that waits for the current one, shared by every request made meanwhile. */
  private waiting: Promise<void> | undefined;
  private startWaiting: (() => void) | undefined;

  /**
   * `spacingMs` is the pause between a run and the one that waited for it, so a long burst
   * leaves room between runs for the work that causes them. A request made while idle runs at
   * once.
   */
  constructor(
    private readonly task: () => Promise<void>,
    private readonly spacingMs = 0,
  ) {}

  /** Settles with the outcome of the run that answers this request. */
  request(): Promise<void> {
    if (this.waiting) return this.waiting;
    if (!this.running) return this.start();
    this.waiting = new Promise<void>((resolve) => {
      this.startWaiting = resolve;
    })
      .then(() => this.pause())
      .then(() => {
        this.waiting = undefined;
        return this.start();
      });
    return this.waiting;
  }

  private pause(): Promise<void> {
    if (this.spacingMs <= 0) return Promise.resolve();
    return new Promise((resolve) => setTimeout(resolve, this.spacingMs));
  }

  private async start(): Promise<void> {
    this.running = true;
    try {
      await this.task();
    } finally {
      this.running = false;
      const startWaiting = this.startWaiting;
      this.startWaiting = undefined;
      startWaiting?.();
    }
  }
}
