import Typography from '@mui/material/Typography';
import { useCallback, useDeferredValue } from 'react';
import { useAppControllers } from '../../ui/appControllers';
import { Page } from '../../ui/Page';
import { SNACKBAR_MS, useSnackbar } from '../../ui/snackbar';
import { useControllerState } from '../../ui/useController';
import { useStillShown } from '../../ui/useStillShown';
import type { NotificationEvent } from '../pipeline/notificationEvent';
import { CaptureList } from './CaptureList';

/** Every forwarded notification with the classifier's verdict; a tap copies it as JSON. */
export function CaptureScreen() {
  const { notifier, capture } = useAppControllers();
  const { recentEvents } = useControllerState(notifier);
  const { verdictOf } = useControllerState(capture);
  // A burst replaces the list once per event: the list is drawn at low priority and skips the
  // states it has fallen behind, so the screen keeps up and never holds up the pipeline.
  const events = useDeferredValue(recentEvents);
  const stillShown = useStillShown();
  const snackbar = useSnackbar();

  const copy = useCallback(
    async (event: NotificationEvent) => {
      // The screen shows no errors; nothing was copied, so nothing is confirmed.
      if ((await capture.copy(event)) && stillShown()) {
        snackbar.show('JSON copiado al portapapeles', SNACKBAR_MS.captureCopied);
      }
    },
    [capture, stillShown, snackbar],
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
