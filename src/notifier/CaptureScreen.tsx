import { Typography } from '@mui/material';
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import type { AppPreferences } from '../core/appPreferences';
import type { Clipboard } from '../platform/clipboard/types';
import { Page } from '../ui/Page';
import { SNACKBAR_MS, useSnackbar } from '../ui/snackbar';
import { useControllerState } from '../ui/useController';
import { useStillShown } from '../ui/useStillShown';
import { CaptureList } from './CaptureList';
import { type ClassificationResult, classify } from './classifier';
import { type NotificationEvent, notificationEventToMap } from './notificationEvent';
import type { NotifierConfig } from './notifierConfig';
import { loadEffectiveConfig } from './notifierConfig';
import type { NotifierController } from './notifierController';

export interface CaptureScreenProps {
  readonly controller: NotifierController;
  readonly preferences: AppPreferences;
  readonly clipboard: Clipboard;
}

/** Every forwarded notification with the classifier's verdict; a tap copies it as JSON. */
export function CaptureScreen({ controller, preferences, clipboard }: CaptureScreenProps) {
  const { recentEvents } = useControllerState(controller);
  // A burst replaces the list once per event: the list is drawn at low priority and skips the
  // states it has fallen behind, so the screen keeps up and never holds up the pipeline.
  const events = useDeferredValue(recentEvents);
  const [config, setConfig] = useState<NotifierConfig | null>(null);
  const stillShown = useStillShown();
  const snackbar = useSnackbar();

  // Loaded once: a source switched meanwhile shows when the screen is opened again.
  useEffect(() => {
    loadEffectiveConfig(preferences).then(
      (loaded) => {
        if (stillShown()) setConfig(loaded);
      },
      // Without a configuration the tiles simply stay without verdicts.
      () => {},
    );
  }, [preferences, stillShown]);

  // Each event is judged once per configuration: a new event in a burst costs one verdict and
  // one tile, not the whole list again.
  const verdictOf = useMemo(() => {
    if (!config) return null;
    const verdicts = new WeakMap<NotificationEvent, ClassificationResult>();
    return (event: NotificationEvent) => {
      let verdict = verdicts.get(event);
      if (!verdict) {
        verdict = classify(config, event);
        verdicts.set(event, verdict);
      }
      return verdict;
    };
  }, [config]);

  const copy = useCallback(
    async (event: NotificationEvent) => {
      try {
        await clipboard.setText(JSON.stringify(notificationEventToMap(event)));
      } catch {
        // The screen shows no errors; nothing was copied, so nothing is confirmed.
        return;
      }
      if (stillShown()) snackbar.show('JSON copiado al portapapeles', SNACKBAR_MS.captureCopied);
    },
    [clipboard, stillShown, snackbar],
  );

  return (
    <Page title="Captura de notificaciones" back>
      {events.length === 0 ? (
        <Typography color="text.secondary" sx={{ p: 3, textAlign: 'center', m: 'auto' }}>
          Esperando notificaciones de las apps vigiladas (Yappy, Banco General, correo). Genera un
          cobro de prueba para ver aquí el texto exacto.
        </Typography>
      ) : (
        <CaptureList events={events} verdictOf={verdictOf} onCopy={copy} />
      )}
    </Page>
  );
}
