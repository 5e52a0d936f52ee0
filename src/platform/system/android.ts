import { type BridgeClient, BridgeError } from '../android/bridge';
import {
  type SystemChannel,
  SystemChannelError,
  type SystemMethod,
  type SystemMethods,
} from './types';

/** The system channel over the shell's bridge; its "system" area has one method per name. */
export class BridgeSystemChannel implements SystemChannel {
  constructor(private readonly bridge: BridgeClient) {}

  async invokeMethod<M extends SystemMethod>(
    method: M,
    args: SystemMethods[M]['args'],
  ): Promise<unknown> {
    try {
      return await this.call(method, args);
    } catch (error) {
      if (!(error instanceof BridgeError)) throw error;
      const failure = error.code === 'unknownMethod' ? 'missingMethod' : 'platform';
      throw new SystemChannelError(failure, error.message);
    }
  }

  private call<M extends SystemMethod>(method: M, args: SystemMethods[M]['args']) {
    // Each method spelled out so the bridge's table checks its arguments.
    const bridge = this.bridge;
    const given = args as SystemMethods[SystemMethod]['args'];
    switch (method as SystemMethod) {
      case 'isDictationAvailable':
        return bridge.call('system', 'isDictationAvailable', null);
      case 'startNativeDictation':
        return bridge.call('system', 'startNativeDictation', given as { localeId: string });
      case 'openBatteryManagementSettings':
        return bridge.call('system', 'openBatteryManagementSettings', null);
      case 'isPackageInstalled':
        return bridge.call('system', 'isPackageInstalled', given as { package: string });
      case 'openAppNotificationSettings':
        return bridge.call('system', 'openAppNotificationSettings', given as { package: string });
    }
  }
}
