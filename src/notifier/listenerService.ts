import { Broadcast } from '../core/broadcast';
import {
  BACKGROUND_ENTRY,
  type ForegroundNotification,
  type NotificationListenerPlatform,
} from '../platform/listener/types';
import type { PortRegistry, ReceivingPort } from '../platform/port/types';
import { type NotificationEvent, notificationEventFromMap } from './notificationEvent';

/** The port on which the background context forwards every notification to the UI. */
export const NOTIFIER_UI_PORT = 'tulix_notifier_ui_port';

export const LISTENER_FOREGROUND_NOTIFICATION: ForegroundNotification = {
  title: 'Notificador Tulix activo',
  description: 'Escuchando pagos recibidos para anunciarlos por voz.',
  subtitle: '',
  showTime: false,
};

/** The UI context's handle on the platform's notification-listener service. */
export class ListenerService {
  /** Every notification the background context forwards while a port is attached. */
  readonly events = new Broadcast<NotificationEvent>();
  private initialised = false;
  private currentPort: { port: ReceivingPort; stopFeed: () => void } | undefined;

  constructor(
    private readonly platform: NotificationListenerPlatform,
    private readonly ports: PortRegistry,
  ) {}

  async hasNotificationAccess(): Promise<boolean> {
    return answerOrFalse(() => this.platform.hasNotificationAccess());
  }

  openNotificationAccessSettings(): Promise<void> {
    return this.platform.openNotificationAccessSettings();
  }

  async isRunning(): Promise<boolean> {
    return answerOrFalse(() => this.platform.isRunning());
  }

  async ensureInitialised(): Promise<void> {
    this.attachUiPort();
    if (this.initialised) return;
    await this.platform.initialise(BACKGROUND_ENTRY);
    await this.platform.registerNotificationHandler();
    this.initialised = true;
  }

  /** Its answer is not used: callers ask `isRunning` afterwards. */
  async start(): Promise<void> {
    await this.ensureInitialised();
    await this.platform.startForeground(LISTENER_FOREGROUND_NOTIFICATION);
  }

  stop(): Promise<void> {
    return this.platform.stop();
  }

  /** Replaces the port under the name with a new one that feeds `events`. */
  attachUiPort(): void {
    this.closeCurrentPort();
    this.ports.remove(NOTIFIER_UI_PORT);
    const port = this.ports.register(NOTIFIER_UI_PORT);
    const stopFeed = port.onMessage((message) => {
      const event = notificationEventFromMap(message);
      if (event) this.events.emit(event);
    });
    this.currentPort = { port, stopFeed };
  }

  /** The name stays registered: a later send from the background reaches no one. */
  dispose(): void {
    this.closeCurrentPort();
    this.events.close();
  }

  private closeCurrentPort(): void {
    if (!this.currentPort) return;
    this.currentPort.stopFeed();
    this.currentPort.port.close();
    this.currentPort = undefined;
  }
}

async function answerOrFalse(query: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await query()) === true;
  } catch {
    return false;
  }
}
