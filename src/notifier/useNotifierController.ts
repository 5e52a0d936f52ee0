import { useEffect, useRef, useState } from 'react';
import type { UiPlatform } from '../app/uiPlatform';
import type { AppPreferences } from '../core/appPreferences';
import type { AlertSoundPlayer } from '../voice/alertSounds';
import type { VoiceOutput } from '../voice/voiceOutput';
import { ListenerService } from './listenerService';
import { NotifierController } from './notifierController';
import { NotifierSettings } from './notifierSettings';
import type { ReceivedPaymentStore } from './receivedPaymentStore';

export interface NotifierServices {
  readonly store: ReceivedPaymentStore;
  readonly voice: VoiceOutput;
  readonly sounds: AlertSoundPlayer;
  readonly preferences: AppPreferences;
  readonly platform: Pick<
    UiPlatform,
    'listener' | 'ports' | 'battery' | 'lifecycle' | 'clipboard' | 'clock' | 'log'
  >;
}

/**
 * The screen's own controller, over its own listener service and settings: initialised on
 * mount, refreshed on every return to the foreground, disposed on unmount. The services of the
 * first render are kept, so a re-render of the root never loses the forwarded events.
 */
export function useNotifierController(services: NotifierServices): NotifierController | null {
  const initial = useRef(services);
  const [controller, setController] = useState<NotifierController | null>(null);

  useEffect(() => {
    const { store, voice, sounds, preferences, platform } = initial.current;
    const created = new NotifierController({
      listener: new ListenerService(platform.listener, platform.ports),
      settings: new NotifierSettings(preferences),
      store,
      voice,
      sounds,
      battery: platform.battery,
      clock: platform.clock,
      log: platform.log,
    });
    const stopWatching = platform.lifecycle.onForeground(() => {
      void created.refreshAndAutostart();
    });
    setController(created);
    void created.init();
    return () => {
      stopWatching();
      created.dispose();
    };
  }, []);

  return controller;
}
