import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useState } from 'react';
import { useAppControllers } from '../../ui/appControllers';
import { useControllerState } from '../../ui/useController';
import { SourceAppStatusController } from '../options/sourceAppStatusController';
import { SourceAppRow } from './SourceAppRow';

const CARD_LABEL = 'Apps fuente';

/** Which apps that post the payment notices are installed, and when each was last heard from. */
export function SourceAppStatusCard() {
  const { deviceSupport } = useAppControllers();
  // Its list lives as long as the card is shown; it follows the app back to the foreground.
  const [controller] = useState(() => new SourceAppStatusController(deviceSupport));
  useEffect(() => controller.show(), [controller]);
  const { loading, installed, lastSeen } = useControllerState(controller);

  if (loading) {
    return (
      <Card role="region" aria-label={CARD_LABEL} aria-busy sx={{ p: 3, textAlign: 'center' }}>
        <CircularProgress aria-label="Buscando apps fuente" />
      </Card>
    );
  }
  return (
    <Card role="region" aria-label={CARD_LABEL} sx={{ p: 2 }}>
      <Typography variant="body2">
        Estas apps son las que ENVÍAN el aviso. Si alguna tiene las notificaciones apagadas, el pago
        nunca se anuncia — no es un fallo del Notificador. Revísalas aquí.
      </Typography>
      {installed.length === 0 ? (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1.5 }}>
          No se detectó ninguna app fuente instalada (Yappy, Banco General, Gmail).
        </Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1 }}>
          {installed.map((app, index) => {
            const seenAt = lastSeen.get(app.packageName) ?? null;
            return (
              <Fragment key={app.packageName}>
                {index > 0 && <Divider component="li" aria-hidden />}
                <SourceAppRow
                  app={app}
                  age={seenAt === null ? null : controller.lastSeenAge(seenAt)}
                  onOpenSettings={() => void controller.openNotificationSettings(app.packageName)}
                />
              </Fragment>
            );
          })}
        </Box>
      )}
    </Card>
  );
}
