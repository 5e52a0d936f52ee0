import type { PortRegistry, PortSender, ReceivingPort } from './types';

/** One name table for tests: hand the same instance to the UI and the background side. */
export class MemoryPortRegistry implements PortRegistry {
  private readonly ports = new Map<
    string,
    { port: ReceivingPort; deliver: (message: unknown) => void }
  >();

  lookup(name: string): PortSender | undefined {
    const entry = this.ports.get(name);
    if (!entry) return undefined;
    // Structured clone, as between real contexts: no shared objects.
    return { send: (message) => entry.deliver(structuredClone(message)) };
  }

  register(name: string): ReceivingPort {
    const listeners = new Set<(message: unknown) => void>();
    let open = true;
    const port: ReceivingPort = {
      onMessage: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      close: () => {
        open = false;
        listeners.clear();
      },
    };
    this.ports.set(name, {
      port,
      deliver: (message) => {
        if (open) for (const listener of listeners) listener(message);
      },
    });
    return port;
  }

  remove(name: string): void {
    this.ports.delete(name);
  }
}
