/** The sending side of a named port: messages go to whoever receives under the name, if anyone. */
export interface PortSender {
  send(message: unknown): void;
}

/** A receiving port registered under a name. */
export interface ReceivingPort {
  /** Calls `listener` for each message until the returned function or `close` is called. */
  onMessage(listener: (message: unknown) => void): () => void;
  close(): void;
}

/** The name-to-port table shared by the app's execution contexts. */
export interface PortRegistry {
  /** The sender registered under `name`, or undefined when none is. */
  lookup(name: string): PortSender | undefined;
  /** Creates a receiving port and registers it under `name`, replacing what was there. */
  register(name: string): ReceivingPort;
  /** Forgets whatever this context registered under `name`. */
  remove(name: string): void;
}
