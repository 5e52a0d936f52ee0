import CheckCircle from '@mui/icons-material/CheckCircle';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import NotificationsOff from '@mui/icons-material/NotificationsOff';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { SUCCESS_GREEN, textColourOf, WARNING_ORANGE } from '../../ui/theme';
import type { SourceApp } from '../options/sourceApps';

export interface SourceAppRowProps {
  readonly app: SourceApp;
  /** The last-seen age, "hace …"; null when the app has posted nothing yet. */
  readonly age: string | null;
  readonly onOpenSettings: () => void;
}

/** One installed source app: whether it has been heard from, and its notification settings. */
export function SourceAppRow({ app, age, onOpenSettings }: SourceAppRowProps) {
  const seen = age !== null;
  const colour = seen ? SUCCESS_GREEN : WARNING_ORANGE;
  return (
    <Box component="li" aria-label={app.label} sx={{ py: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {seen ? (
          <NotificationsActive sx={{ color: colour }} />
        ) : (
          <NotificationsOff sx={{ color: colour }} />
        )}
        <Typography component="h3" sx={{ fontWeight: 700 }}>
          {app.label}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mt: 0.5, color: colour }}>
        {seen ? <CheckCircle fontSize="small" /> : <HelpOutline fontSize="small" />}
        <Typography variant="body2" sx={{ color: textColourOf(colour) }}>
          {seen
            ? `Última notificación recibida: ${age}.`
            : 'Aún no se ha recibido ninguna notificación de esta app. Si esperabas un pago y no llegó, revisa que tenga las notificaciones encendidas.'}
        </Typography>
      </Box>
      <Button
        variant="outlined"
        fullWidth
        endIcon={<OpenInNew />}
        onClick={onOpenSettings}
        sx={{ mt: 1 }}
      >
        Revisar sus notificaciones
      </Button>
    </Box>
  );
}
