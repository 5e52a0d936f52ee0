import { Broadcast } from '../../core/broadcast';
import { unexpectedMessage } from '../../core/unexpectedMessage';
import {
  BACKGROUND_ENTRY,
  type ForegroundNotification,
  type NotificationListenerPlatform,
} from '../../platform/listener/types';
import type { PortRegistry, ReceivingPort } from '../../platform/port/types';
import { type NotificationEvent, notificationEventFromMap } from './notificationEvent';
import { PAYMENTS_PORT, paymentsPortMessageFrom } from './paymentsPort';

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
  /** Told each time the background context has stored a payment, while the ports are attached. */
  readonly paymentsStored = new Broadcast<void>();
  /** How many announced payments the background context still has to write, as it reports it. */
  readonly paymentsPending = new Broadcast<number>();
  private initialised = false;
  private currentPorts: Array<{ port: ReceivingPort; stopFeed: () => void }> = [];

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

  async hasSystemSettings(): Promise<boolean> {
    return answerOrFalse(() => this.platform.hasSystemSettings());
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

  /**
   * Replaces the port under the name with a new one that feeds `events`, and the payments port
   * with one that feeds `paymentsStored` and `paymentsPending`.
   */
  attachUiPort(): void {
    this.closeCurrentPorts();
    this.attach(NOTIFIER_UI_PORT, (message) => {
      const event = notificationEventFromMap(message);
      if (event) this.events.emit(event);
    });
    this.attach(PAYMENTS_PORT, (received) => {
      const message = paymentsPortMessageFrom(received);
      if (!message) return;
      switch (message.type) {
        case 'paymentStored':
          this.paymentsStored.emit();
          break;
        case 'paymentsPending':
          this.paymentsPending.emit(message.count);
          break;
        default:
          unexpectedMessage(message);
      }
    });
  }

  /** The names stay registered: a later send from the background reaches no one. */
  dispose(): void {
    this.closeCurrentPorts();
    this.events.close();
    this.paymentsStored.close();
    this.paymentsPending.close();
  }

  private attach(name: string, receive: (message: unknown) => void): void {
    this.ports.remove(name);
    const port = this.ports.register(name);
    this.currentPorts.push({ port, stopFeed: port.onMessage(receive) });
  }

  private closeCurrentPorts(): void {
    for (const { port, stopFeed } of this.currentPorts) {
      stopFeed();
      port.close();
    }
    this.currentPorts = [];
  }
}

async function answerOrFalse(query: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await query()) === true;
  } catch {
    return false;
  }
}
