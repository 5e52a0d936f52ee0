// A page that shows the permission card on its own over the simulator, driven by a notifier
// controller of its own that reads the permissions again at every return to the foreground, as
// the screens that host the card do.

import ThemeProvider from '@mui/system/ThemeProvider';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppPreferences } from '../../src/core/appPreferences';
import { ListenerService } from '../../src/notifier/listenerService';
import { NotifierController } from '../../src/notifier/notifierController';
import { NotifierSettings } from '../../src/notifier/notifierSettings';
import { ReceivedPaymentStore } from '../../src/notifier/receivedPaymentStore';
import { platformFor } from '../../src/platformFor';
import { PermissionStatusCard } from '../../src/settings/PermissionStatusCard';
import { createAppTheme } from '../../src/ui/theme';
import { AlertSoundPlayer } from '../../src/voice/alertSounds';
import { VoiceOutput } from '../../src/voice/voiceOutput';

const platform = await platformFor(window);
const preferences = await AppPreferences.instance(platform.preferences);
const { clock, log } = platform;
const controller = new NotifierController({
  listener: new ListenerService(platform.listener, platform.ports),
  settings: new NotifierSettings(preferences),
  store: new ReceivedPaymentStore({ preferences, locks: platform.locks, log, clock }),
  voice: new VoiceOutput(platform.speech),
  sounds: new AlertSoundPlayer(platform.audio),
  battery: platform.battery,
  clock,
  log,
});
platform.lifecycle.onForeground(() => void controller.refresh());
await controller.refresh();

const container = document.getElementById('cards');
if (!container) throw new Error('no #cards element');
createRoot(container).render(
  createElement(
    ThemeProvider,
    { theme: createAppTheme() },
    createElement(PermissionStatusCard, { controller }),
  ),
);
document.body.dataset.harness = 'ready';
