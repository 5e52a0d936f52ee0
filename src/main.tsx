import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import { AppRootController, type AppRootServices } from './app/appRootController';
import { ProgressScreen } from './app/ProgressScreen';
import type { UiPlatform } from './app/uiPlatform';
import { AppPreferences } from './core/appPreferences';
import { SettingsStore } from './core/settingsStore';
import { systemClock } from './core/time';
import { CaptureController } from './notifier/captureController';
import { ReceivedPaymentStore } from './notifier/receivedPaymentStore';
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
import { ChargeHistoryController } from './terminal/chargeHistoryController';
import { ChargeHistoryStore } from './terminal/chargeHistoryStore';
import { ChargeInFlightStore } from './terminal/chargeInFlightStore';
import { SnackbarProvider } from './ui/snackbar';
import { createAppTheme } from './ui/theme';
import { AlertSoundPlayer } from './voice/alertSounds';
import { VoiceOutput } from './voice/voiceOutput';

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
      <SnackbarProvider>{content}</SnackbarProvider>
    </ThemeProvider>,
  );
}

render(<ProgressScreen />);

const preferences = await AppPreferences.instance(platform.preferences);
const { clock, log, locks } = platform;
const services: AppRootServices = {
  preferences,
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
  listener: platform.listener,
  ports: platform.ports,
  battery: platform.battery,
  lifecycle: platform.lifecycle,
};
const root = new AppRootController(services);
const capture = new CaptureController({ preferences, clipboard: platform.clipboard, log });
const history = new ChargeHistoryController({ history: services.history, log });
render(<AppRoot root={root} capture={capture} history={history} />);
// Lives as long as the page: nothing disposes of it.
void root.start();
