/*
 * Puts two permission rows in one card and connects them to whichever controller it is given. The
 * controller supplies both granted flags as observable state and one method per row for asking the
 * phone. A tap starts that method, and any message it resolves with goes to the snackbar. The rows
 * themselves know nothing of controllers or promises; they get plain flags, texts and callbacks.
 */
import BatteryChargingFull from '@mui/icons-material/BatteryChargingFull';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import { SNACKBAR_MS, useSnackbar } from '../../ui/snackbar';
import { type Observable, useControllerState } from '../../ui/useController';
import { AmberNote } from './AmberNote';
import { PermissionStatusRow } from './PermissionStatusRow';

/** The notifier's two permissions and their actions; the notifier's controller is one. */
export interface PermissionControls
  extends Observable<{ readonly hasNotificationAccess: boolean; readonly batteryExempt: boolean }> {
  /** Each resolves with the message for the merchant when there is no phone to open it on. */
  openNotificationAccessSettings(): Promise<string | undefined>;
  requestBatteryExclusion(): Promise<string | undefined>;
}

/**
 * One string with line breaks: the empty entries become blank lines that set the numbered steps
 * apart. It is passed to the first row as its extra note, so it appears only while notification
 * access is missing.
 */
const RESTRICTED_SETTINGS_NOTE = [
  '¿No aparece "Tulix Terminal" en la lista de Acceso a notificaciones? Es un bloqueo de seguridad de Android para apps instaladas fuera de la Play Store (como esta) — se reactiva con cada instalación/actualización. Antes de tocar "Abrir ajustes de notificaciones" arriba, primero:',
  '',
  '1. Ajustes del teléfono → Apps → Tulix Terminal.',
  '2. Toca el menú ⋮ (arriba a la derecha) → "Permitir ajustes restringidos".',
  '',
  'Después de eso, vuelve a "Acceso a notificaciones" y ya debería aparecer.',
].join('\n');

/** Notification access and the battery-optimisation exclusion, redrawn whenever they change. */
export function PermissionStatusCard({ controller }: { controller: PermissionControls }) {
  // The card keeps no copy of the flags, so a tap alone does not mark a row as granted; the row
  // changes when the controller's state does.
  const { hasNotificationAccess, batteryExempt } = useControllerState(controller);
  const snackbar = useSnackbar();
  // Common to both rows. It receives a promise that is already running, so the phone's screen is
  // requested by the tap itself and this only waits for the outcome.
  const onPhone = (attempt: Promise<string | undefined>) =>
    void attempt.then((message) => {
      // Undefined stands for nothing to report, and the merchant then sees no snackbar.
      if (message !== undefined) snackbar.show(message, SNACKBAR_MS.message);
    });
  return (
    <Card role="region" aria-label="Permisos" sx={{ p: 2 }}>
      <Stack spacing={2} divider={<Divider />}>
        <PermissionStatusRow
          icon={<NotificationsActive />}
          title="Acceso a notificaciones"
          granted={hasNotificationAccess}
          grantedWord="Otorgado"
          missingWord="Falta otorgarlo"
          explanation="Sin este permiso la app no puede leer el aviso de pago de Yappy (o del correo/Banco General) para anunciarlo por voz. Se otorga una sola vez."
          actionLabel="Abrir ajustes de notificaciones"
          onAction={() => onPhone(controller.openNotificationAccessSettings())}
          whileMissing={<AmberNote icon={<WarningAmber />}>{RESTRICTED_SETTINGS_NOTE}</AmberNote>}
        />
        <PermissionStatusRow
          icon={<BatteryChargingFull />}
          title="Exclusión de optimización de batería"
          granted={batteryExempt}
          grantedWord="Excluida"
          missingWord="No excluida"
          explanation={
            'Sin esto, el sistema puede "dormir" la app cuando no la estás usando y perder avisos de pagos reales. Se otorga una sola vez.'
          }
          actionLabel="Excluir de optimización de batería"
          onAction={() => onPhone(controller.requestBatteryExclusion())}
        />
      </Stack>
    </Card>
  );
}
