import type { NotificationDelivery } from '../platform/listener/types';

/** What the simulator page offers browser tests beyond its controls. */
export interface TulixDeviceHook {
  /** Posts a notification as another app would, without the form: for bursts. */
  post(delivery: NotificationDelivery): void;
  /** Posts the last notification again under its key. */
  repost(): void;
}

declare global {
  interface Window {
    tulixDevice: TulixDeviceHook;
  }
}
