import {
  type SystemChannel,
  SystemChannelError,
  type SystemMethod,
  type SystemMethods,
} from './types';

type Handler<M extends SystemMethod> = (
  args: SystemMethods[M]['args'],
) => unknown | Promise<unknown>;
export type MemorySystemHandlers = { [M in SystemMethod]?: Handler<M> };

export interface SystemCall {
  readonly method: SystemMethod;
  readonly args: Readonly<Record<string, string>> | null;
}

/**
 * The system channel in memory: each method answers through its handler; a method without one
 * is missing, as on a platform side that lacks it. Every call is recorded.
 */
export class MemorySystemChannel implements SystemChannel {
  readonly calls: SystemCall[] = [];

  constructor(public handlers: MemorySystemHandlers = {}) {}

  async invokeMethod<M extends SystemMethod>(
    method: M,
    args: SystemMethods[M]['args'],
  ): Promise<unknown> {
    this.calls.push({ method, args });
    const handler = this.handlers[method] as Handler<M> | undefined;
    if (!handler) throw new SystemChannelError('missingMethod', `no method ${method}`);
    return handler(args);
  }
}
