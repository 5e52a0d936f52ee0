/** The ongoing notification the listener service shows while it runs in the foreground. */
export interface ForegroundNotification {
  readonly title: string;
  readonly description: string;
  readonly subtitle: string;
  readonly showTime: boolean;
}

/** Names the code the platform runs in the background context for each notification. */
export const BACKGROUND_ENTRY = 'tulix.notifier.background';

/**
 * The platform's notification-listener service, as the UI context drives it. Queries that get no
 * answer resolve to false, never hang.
 */
export interface NotificationListenerPlatform {
  hasNotificationAccess(): Promise<boolean>;
  openNotificationAccessSettings(): Promise<void>;
  /** Hands the service the entry of the background context. */
  initialise(backgroundEntry: string): Promise<void>;
  /** Makes the background entry the handler of every posted notification. */
  registerNotificationHandler(): Promise<void>;
  startForeground(notification: ForegroundNotification): Promise<void>;
  stop(): Promise<void>;
  isRunning(): Promise<boolean>;
}

/** What the notification-listener service hands over for one notification. */
export interface NotificationDelivery {
  /**
   * The platform's name for this delivery, the same when it hands the notification over again;
   * absent where it never does.
   */
  readonly id?: string | null;
  /**
   * The platform's key of the notification (Android's StatusBarNotification key): the same when
   * an app posts the same notification again, another for another notification.
   */
  readonly key?: string | null;
  /** When the notification was posted, epoch milliseconds; absent where the platform does not say. */
  readonly postTime?: number | null;
  readonly packageName?: string | null;
  readonly title?: string | null;
  readonly text?: string | null;
  readonly message?: string | null;
  /** The notification's data as the platform holds it. */
  readonly raw?: Record<string, unknown> | null;
}
