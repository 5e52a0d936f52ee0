import { answerOrFalse } from '../android/answerOrFalse';
import type { BridgeClient } from '../android/bridge';
import type { ForegroundNotification, NotificationListenerPlatform } from './types';

/**
 * The shell's notification-listener service, driven from the UI. Notifications never come here:
 * the service's background page runs the pipeline and posts to the same ports as the browser's
 * worker, so the UI only starts, stops and asks.
 */
export class BridgeListenerPlatform implements NotificationListenerPlatform {
  constructor(private readonly bridge: BridgeClient) {}

  hasNotificationAccess(): Promise<boolean> {
    return answerOrFalse(this.bridge.call('listener', 'hasNotificationAccess', null));
  }

  async openNotificationAccessSettings(): Promise<void> {
    await this.bridge.call('listener', 'openNotificationAccessSettings', null);
  }

  async hasSystemSettings(): Promise<boolean> {
    return true;
  }

  async initialise(backgroundEntry: string): Promise<void> {
    await this.bridge.call('listener', 'initialise', { entry: backgroundEntry });
  }

  async registerNotificationHandler(): Promise<void> {
    await this.bridge.call('listener', 'registerNotificationHandler', null);
  }

  async startForeground(notification: ForegroundNotification): Promise<void> {
    const { title, description, subtitle, showTime } = notification;
    await this.bridge.call('listener', 'startForeground', {
      title,
      description,
      subtitle,
      showTime,
    });
  }

  async stop(): Promise<void> {
    await this.bridge.call('listener', 'stop', null);
  }

  isRunning(): Promise<boolean> {
    return answerOrFalse(this.bridge.call('listener', 'isRunning', null));
  }
}
