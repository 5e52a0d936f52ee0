import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './core/AppRoot';
import { AppPreferences } from './core/appPreferences';
import { AppRootController, type AppRootServices } from './core/appRootController';
import { ProgressScreen } from './core/ProgressScreen';
import { SettingsStore } from './core/settingsStore';
import { createAppTheme } from './core/theme';
import { systemClock } from './core/time';
import { NavigationProvider } from './core/ui/navigation';
import { SnackbarProvider } from './core/ui/snackbar';
import type { UiPlatform } from './core/uiPlatform';
import { ReceivedPaymentStore } from './notifier/receivedPaymentStore';
import { VoiceOutput } from './notifier/voiceOutput';
import { WebAudioPlayer } from './platform/audio/web';
import { DeviceBatteryOptimisation } from './platform/battery/web';
import { NavigatorClipboard } from './platform/clipboard/web';
import { FetchHttpClient } from './platform/http/web';
import { DocumentLifecycle } from './platform/lifecycle/web';
import { DeviceListenerPlatform } from './platform/listener/web';
import { webLockManager } from './platform/locks/web';
import { consoleDebugLog } from './platform/log/web';
import { BroadcastPortRegistry } from './platform/port/web';
import { IndexedDbPreferenceStorage } from './platform/preferences/web';
import { WebCryptoSecureStorage } from './platform/secureStorage/web';
import { WebSpeechEngine } from './platform/speech/web';
import { SecureStore } from './settings/checkoutCredentials';
import { AlertSoundPlayer } from './terminal/alertSounds';
import { ChargeHistoryStore } from './terminal/chargeHistoryStore';
import { ChargeInFlightStore } from './terminal/chargeInFlightStore';

// The UI context's composition root: the browser's platform, the long-lived services, the root.
const platform: UiPlatform = {
  preferences: new IndexedDbPreferenceStorage(),
  secureStorage: new WebCryptoSecureStorage(),
  locks: webLockManager,
  log: consoleDebugLog,
  clock: systemClock,
  speech: new WebSpeechEngine(),
  audio: new WebAudioPlayer({ baseUrl: import.meta.env.BASE_URL }),
  createHttpClient: () => new FetchHttpClient(),
  listener: new DeviceListenerPlatform(),
  ports: new BroadcastPortRegistry(),
  battery: new DeviceBatteryOptimisation(),
  lifecycle: new DocumentLifecycle(),
  clipboard: new NavigatorClipboard(),
};

const container = document.getElementById('root');
if (!container) throw new Error('no #root element');
const reactRoot = createRoot(container);
const theme = createAppTheme();

function render(content: React.ReactNode) {
  reactRoot.render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SnackbarProvider>
        <NavigationProvider>{content}</NavigationProvider>
      </SnackbarProvider>
    </ThemeProvider>,
  );
}

render(<ProgressScreen />);

const preferences = await AppPreferences.instance(platform.preferences);
const { clock, log, locks } = platform;
const services: AppRootServices = {
  settings: new SettingsStore(preferences),
  secureStore: new SecureStore(platform.secureStorage),
  history: new ChargeHistoryStore({ preferences, log, clock }),
  chargesInFlight: new ChargeInFlightStore({
    preferences,
    secureStorage: platform.secureStorage,
    log,
  }),
  payments: new ReceivedPaymentStore({ preferences, locks, log, clock }),
  sounds: new AlertSoundPlayer(platform.audio),
  voice: new VoiceOutput(platform.speech),
  log,
  clock,
  createHttpClient: platform.createHttpClient,
};
render(
  <AppRoot
    root={new AppRootController(services)}
    services={services}
    preferences={preferences}
    platform={platform}
  />,
);
