/*
 * Walks the merchant through two phone settings: notification access first, then the exclusion
 * from battery optimisation. Each button calls one controller method, and the promise it returns
 * goes through a shared helper that shows a resolved message in the snackbar. The card keeps no
 * permission state of its own: whether the battery step is done comes in as a prop, so the card
 * changes only when its parent renders it again.
 */
import BatteryChargingFull from '@mui/icons-material/BatteryChargingFull';
import CheckCircle from '@mui/icons-material/CheckCircle';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { SNACKBAR_MS, useSnackbar } from '../../ui/snackbar';
import { SUCCESS_GREEN } from '../../ui/theme';
import type { NotifierController } from '../controllers/notifierController';
import { PermissionStep } from './PermissionStep';

export interface PermissionCardProps {
  /**
   * Does the work behind the three buttons; each method used here gives a promise of a message to
   * show, or of undefined when there is nothing to tell.
   */
  readonly controller: NotifierController;
  /**
   * True replaces the battery button with a green confirmation. A tap on the button does not
   * switch it here: the new value has to arrive from the parent.
   */
  readonly batteryExempt: boolean;
}

/** Shown instead of the main list while notification access is missing. */
export function PermissionCard({ controller, batteryExempt }: PermissionCardProps) {
  // Read during render because hooks cannot be called in the promise callback below, which uses it
  // once an attempt has settled.
  const snackbar = useSnackbar();
  // In a browser without the device simulator there is no phone to open: say so.
  const onPhone = (attempt: Promise<string | undefined>) =>
    void attempt.then((message) => {
      // Undefined is the one quiet result; an empty string would still open the snackbar.
      if (message !== undefined) snackbar.show(message, SNACKBAR_MS.message);
    });
  // The ordered list hides its own markers because `PermissionStep` draws the number it is given.
  // Those numbers are written by hand, so adding or moving a step means renumbering the others.
  // The battery section does not wait for the first permission: both are on screen together.
  return (
    <Stack spacing={2} sx={{ maxWidth: 460, mx: 'auto', p: 3, textAlign: 'center' }}>
      <NotificationsActive color="primary" sx={{ fontSize: 72, alignSelf: 'center' }} />
      <Typography component="h2" variant="h5" sx={{ fontWeight: 700 }}>
        Falta un permiso
      </Typography>
      <Typography>
        Para anunciar por voz los pagos que recibes, la app necesita "Acceso a notificaciones". Se
        otorga una sola vez en Ajustes del sistema.
      </Typography>
      <Stack component="ol" spacing={1} sx={{ listStyle: 'none', p: 0, m: 0, textAlign: 'left' }}>
        <PermissionStep number="1" text={'Toca "Abrir ajustes".'} />
        <PermissionStep number="2" text={'Busca "Tulix Terminal" y actívalo.'} />
        <PermissionStep number="3" text="Vuelve a la app — se activará solo." />
      </Stack>
      <Button
        variant="contained"
        size="large"
        endIcon={<OpenInNew />}
        onClick={() => onPhone(controller.openNotificationAccessSettings())}
      >
        Abrir ajustes
      </Button>
      <Button variant="text" onClick={() => onPhone(controller.confirmAccessGranted())}>
        Ya lo activé
      </Button>
      <Divider />
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
        Paso 2: batería
      </Typography>
      <Typography>
        Samsung y otras marcas pueden "dormir" la app en segundo plano y perder avisos aunque el
        permiso anterior esté activo. Excluye la app de la optimización de batería para evitarlo.
      </Typography>
      {batteryExempt ? (
        <Box
          role="status"
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            color: SUCCESS_GREEN,
          }}
        >
          <CheckCircle />
          <Typography>App excluida de la optimización de batería.</Typography>
        </Box>
      ) : (
        <Button
          variant="outlined"
          startIcon={<BatteryChargingFull />}
          onClick={() => onPhone(controller.requestBatteryExclusion())}
        >
          Excluir de la optimización de batería
        </Button>
      )}
      <Typography variant="body2" color="text.secondary">
        En equipos Samsung, además revisa Configuración → Cuidado del dispositivo → Batería → que
        "Tulix Terminal" no quede en "Aplicaciones que se ponen en reposo".
      </Typography>
    </Stack>
  );
}
