import type { ForegroundNotification, NotificationListenerPlatform } from './types';

/** A listener service in memory; tests set `access` and read what was asked of it. */
export class MemoryListenerPlatform implements NotificationListenerPlatform {
  access = false;
  /** False plays a browser without the device simulator. */
  systemSettings = true;
  running = false;
  initialisedWith: string | undefined;
  handlerRegistered = false;
  foreground: ForegroundNotification | undefined;
  readonly calls: string[] = [];

  async hasNotificationAccess(): Promise<boolean> {
    return this.access;
  }

  async openNotificationAccessSettings(): Promise<void> {
    this.calls.push('openNotificationAccessSettings');
  }

  async hasSystemSettings(): Promise<boolean> {
    return this.systemSettings;
  }

  async initialise(backgroundEntry: string): Promise<void> {
    this.calls.push(`initialise ${backgroundEntry}`);
    this.initialisedWith = backgroundEntry;
  }

  async registerNotificationHandler(): Promise<void> {
    this.calls.push('registerNotificationHandler');
    this.handlerRegistered = true;
  }

  async startForeground(notification: ForegroundNotification): Promise<void> {
    this.calls.push('startForeground');
    this.foreground = notification;
    // Like the real service, it runs only with access.
    this.running = this.access;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.running = false;
    this.foreground = undefined;
  }

  async isRunning(): Promise<boolean> {
    return this.running;
  }
}
