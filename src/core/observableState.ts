/**
 * An immutable state replaced whole, whose listeners are told after every replacement; screens
 * read it with useSyncExternalStore through `getState` and `subscribe`.
 */
export class ObservableState<S> {
  private value: S;
  private readonly listeners = new Set<() => void>();

  constructor(initial: S) {
    this.value = initial;
  }

  readonly getState = (): S => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected get current(): S {
    return this.value;
  }

  protected publish(next: S): void {
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  protected stopNotifying(): void {
    this.listeners.clear();
  }
}
