import { AppPreferences } from './core/appPreferences';
import { SettingsStore } from './core/settingsStore';
import { ListenerService } from './notifier/listenerService';
import { NotifierSettings } from './notifier/notifierSettings';
import { DeviceListenerPlatform } from './platform/listener/web';
import { BroadcastPortRegistry } from './platform/port/web';
import { IndexedDbPreferenceStorage } from './platform/preferences/web';

// Until the screens exist, the page shows the working mode and keeps the notifier's listener
// service running: with notification access it starts the service, now and whenever the page
// comes back to the foreground.
async function start(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) return;
  const preferences = await AppPreferences.instance(new IndexedDbPreferenceStorage());
  const mode = new SettingsStore(preferences).loadAppMode();
  const settings = new NotifierSettings(preferences);
  const listener = new ListenerService(new DeviceListenerPlatform(), new BroadcastPortRegistry());
  const status = document.createElement('p');
  root.replaceChildren(`Tulix Terminal — modo ${mode}`, status);

  const refresh = async () => {
    if (await listener.hasNotificationAccess()) {
      await listener.ensureInitialised();
      if ((await settings.isEnabled()) && !(await listener.isRunning())) await listener.start();
    }
    status.textContent = (await listener.isRunning())
      ? 'Notificador activo'
      : 'Notificador detenido';
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void refresh();
  });
  await refresh();
}

void start();
