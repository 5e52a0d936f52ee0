/*
 * Shows one of two icon and sentence pairs, picked by a single flag: a green ear while the service
 * listens, a grey crossed-out one while it is stopped.
 */
import Hearing from '@mui/icons-material/Hearing';
import HearingDisabled from '@mui/icons-material/HearingDisabled';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { SUCCESS_GREEN } from '../../ui/theme';

const STOPPED_GREY = '#9E9E9E';

/** Whether the listener service runs. */
export function ServiceStatusCard({ running }: { running: boolean }) {
  // The "status" role makes the card a polite live region, so a screen reader can announce the new
  // sentence when `running` flips.
  return (
    <Card role="status" sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
      {running ? (
        <Hearing sx={{ color: SUCCESS_GREEN }} />
      ) : (
        <HearingDisabled sx={{ color: STOPPED_GREY }} />
      )}
      <Typography>
        {running
          ? 'Escuchando pagos. Los anuncios funcionan aunque la pantalla esté apagada.'
          : 'El servicio está detenido.'}
      </Typography>
    </Card>
  );
}
