import { describe, expect, it } from 'vitest';
import { localDateTime } from '../../core/time';
import { MemoryListenerPlatform } from '../../platform/listener/memory';
import type { NotificationListenerPlatform } from '../../platform/listener/types';
import { MemoryPortRegistry } from '../../platform/port/memory';
import {
  LISTENER_FOREGROUND_NOTIFICATION,
  ListenerService,
  NOTIFIER_UI_PORT,
} from './listenerService';
import type { NotificationEvent } from './notificationEvent';
import { PAYMENTS_PORT } from './paymentsPort';

function service(platform: NotificationListenerPlatform = new MemoryListenerPlatform()) {
  const ports = new MemoryPortRegistry();
  const listener = new ListenerService(platform, ports);
  const received: NotificationEvent[] = [];
  listener.events.subscribe((event) => received.push(event));
  /** What the background context does for each notification. */
  const forward = (message: unknown) => ports.lookup(NOTIFIER_UI_PORT)?.send(message);
  return { listener, received, forward, ports };
}

const message = {
  packageName: 'com.yappy',
  title: '',
  text: 'Ana te envió B/.5.00',
  bigText: '',
  timestamp: '2025-03-14T10:00:00.000',
};

describe('ListenerService', () => {
  it('initialises the platform once and starts it in the foreground with the ongoing notification', async () => {
    const platform = new MemoryListenerPlatform();
    platform.access = true;
    const { listener } = service(platform);
    await listener.start();
    await listener.start();
    expect(platform.calls).toEqual([
      'initialise tulix.notifier.background',
      'registerNotificationHandler',
      'startForeground',
      'startForeground',
    ]);
    expect(platform.foreground).toEqual({
      title: 'Notificador Tulix activo',
      description: 'Escuchando pagos recibidos para anunciarlos por voz.',
      subtitle: '',
      showTime: false,
    });
    expect(LISTENER_FOREGROUND_NOTIFICATION).toBe(platform.foreground);
    expect(await listener.isRunning()).toBe(true);
    await listener.stop();
    expect(await listener.isRunning()).toBe(false);
  });

  it('turns each forwarded map into an event and ignores anything else', async () => {
    const { listener, received, forward } = service();
    await listener.ensureInitialised();
    forward(message);
    forward('not a map');
    forward({ packageName: 'com.bgeneral' });
    expect(received).toEqual([
      { ...message, timestamp: localDateTime(2025, 3, 14, 10) },
      {
        packageName: 'com.bgeneral',
        title: '',
        text: '',
        bigText: '',
        timestamp: localDateTime(2000, 1, 1),
      },
    ]);
  });

  it('feeds events from the latest port only, once per message', async () => {
    const { listener, received, forward } = service();
    await listener.ensureInitialised();
    await listener.ensureInitialised();
    listener.attachUiPort();
    forward(message);
    expect(received).toHaveLength(1);
  });

  it('tells each payment stored on the payments port, and nothing for anything else there', async () => {
    const { listener, ports } = service();
    let stored = 0;
    listener.paymentsStored.subscribe(() => (stored += 1));
    await listener.ensureInitialised();
    const send = (message: unknown) => ports.lookup(PAYMENTS_PORT)?.send(message);
    send({ type: 'paymentStored' });
    send({ type: 'paymentDeleted' });
    send(message);
    send('paymentStored');
    expect(stored).toBe(1);

    listener.dispose();
    send({ type: 'paymentStored' });
    expect(stored).toBe(1);
    expect(listener.paymentsStored.isClosed).toBe(true);
  });

  it('stops feeding and closes its events when disposed', async () => {
    const { listener, received, forward } = service();
    await listener.ensureInitialised();
    listener.dispose();
    forward(message);
    expect(received).toEqual([]);
    expect(listener.events.isClosed).toBe(true);
  });

  it('counts a query that fails as false', async () => {
    class BrokenPlatform extends MemoryListenerPlatform {
      override hasNotificationAccess = () => Promise.reject(new Error('no device'));
      override isRunning = () => Promise.reject(new Error('no device'));
    }
    const { listener } = service(new BrokenPlatform());
    expect(await listener.hasNotificationAccess()).toBe(false);
    expect(await listener.isRunning()).toBe(false);
  });
});
