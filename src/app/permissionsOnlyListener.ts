import type { NotificationListenerPlatform } from '../platform/listener/types';

/**
 * The listener service as the help guide may touch it: it asks about access and the running
 * state and opens the access list, but never initialises, starts or stops the service, which
 * belongs to the home's notifier.
 */
export function permissionsOnlyListener(
  platform: NotificationListenerPlatform,
): NotificationListenerPlatform {
  const leaveAlone = async () => {};
  return {
    hasNotificationAccess: () => platform.hasNotificationAccess(),
    openNotificationAccessSettings: () => platform.openNotificationAccessSettings(),
    hasSystemSettings: () => platform.hasSystemSettings(),
    isRunning: () => platform.isRunning(),
    initialise: leaveAlone,
    registerNotificationHandler: leaveAlone,
    startForeground: leaveAlone,
    stop: leaveAlone,
  };
}
