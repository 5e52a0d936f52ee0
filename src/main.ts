import { AppPreferences } from './core/appPreferences';
import { SettingsStore } from './core/settingsStore';
import { IndexedDbPreferenceStorage } from './platform/preferences/web';

// Until the screens exist, the page shows the working mode the device has stored.
async function start(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) return;
  const preferences = await AppPreferences.instance(new IndexedDbPreferenceStorage());
  const mode = new SettingsStore(preferences).loadAppMode();
  root.textContent = `Tulix Terminal — modo ${mode}`;
}

void start();
