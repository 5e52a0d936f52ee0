import { DeviceClient } from '../simulator/channel';
import type { ForegroundNotification, NotificationListenerPlatform } from './types';

/** The listener service of the device simulator, reached over the device channel. */
export class DeviceListenerPlatform implements NotificationListenerPlatform {
  constructor(private readonly device = new DeviceClient()) {}

  async hasNotificationAccess(): Promise<boolean> {
    return (await this.device.call('hasNotificationAccess', null)) === true;
  }

  async openNotificationAccessSettings(): Promise<void> {
    await this.device.call('openNotificationAccessSettings', null);
  }

  /** The simulator answers every call; its answer to the cheapest says it is open. */
  async hasSystemSettings(): Promise<boolean> {
    return (await this.device.call('hasNotificationAccess', null)) !== undefined;
  }

  async initialise(backgroundEntry: string): Promise<void> {
    await this.device.call('initialiseListener', { entry: backgroundEntry });
  }

  async registerNotificationHandler(): Promise<void> {
    await this.device.call('registerNotificationHandler', null);
  }

  async startForeground(notification: ForegroundNotification): Promise<void> {
    await this.device.call('startListenerForeground', notification);
  }

  async stop(): Promise<void> {
    await this.device.call('stopListener', null);
  }

  async isRunning(): Promise<boolean> {
    return (await this.device.call('isListenerRunning', null)) === true;
  }
}
