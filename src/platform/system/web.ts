import { DeviceClient } from '../simulator/channel';
import type { SystemChannel, SystemMethod, SystemMethods } from './types';

/**
 * The browser's system channel: the device simulator plays the app's Android side. With no
 * simulator open nothing answers, which callers count as the method's "nothing" answer.
 */
export class DeviceSystemChannel implements SystemChannel {
  constructor(
    private readonly device = new DeviceClient(),
    // Dictation ends when the person in front of the simulator has finished speaking.
    private readonly dictation = new DeviceClient(60_000),
  ) {}

  invokeMethod<M extends SystemMethod>(
    method: M,
    args: SystemMethods[M]['args'],
  ): Promise<unknown> {
    const client = method === 'startNativeDictation' ? this.dictation : this.device;
    return client.call('systemMethod', { method, args: args as Record<string, string> | null });
  }
}
