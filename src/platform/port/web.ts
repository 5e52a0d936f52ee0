import type { PortRegistry, PortSender, ReceivingPort } from './types';

/**
 * Ports over `BroadcastChannel`, which reaches every page and worker of the origin. A sender
 * always exists: a message on a name nobody listens to reaches no one, as with an unregistered
 * port.
 */
export class BroadcastPortRegistry implements PortRegistry {
  private readonly receivers = new Map<string, ReceivingPort>();

  lookup(name: string): PortSender {
    return {
      send: (message) => {
        const channel = new BroadcastChannel(name);
        channel.postMessage(message);
        channel.close();
      },
    };
  }

  register(name: string): ReceivingPort {
    this.remove(name);
    const channel = new BroadcastChannel(name);
    const listeners = new Set<(message: unknown) => void>();
    channel.onmessage = (event: MessageEvent) => {
      for (const listener of listeners) listener(event.data);
    };
    const port: ReceivingPort = {
      onMessage: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      close: () => {
        listeners.clear();
        channel.close();
        if (this.receivers.get(name) === port) this.receivers.delete(name);
      },
    };
    this.receivers.set(name, port);
    return port;
  }

  remove(name: string): void {
    this.receivers.get(name)?.close();
  }
}
