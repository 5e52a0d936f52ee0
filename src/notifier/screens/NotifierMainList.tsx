/*
 * Lays out the notifier's main page from the controller's state: warnings first, then the service
 * status, the switches, the buttons and the payments. It keeps no state of its own. Switches and
 * buttons call the controller, and the page changes when a new state arrives through the props.
 * Calls that may end in a message go through one helper, which shows it in the snackbar.
 */
import Replay from '@mui/icons-material/Replay';
import Science from '@mui/icons-material/Science';
import VolumeUp from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { KeptAsideNotice } from '../../ui/KeptAsideNotice';
import { SNACKBAR_MS, useSnackbar } from '../../ui/snackbar';
import { WARNING_ORANGE_TEXT } from '../../ui/theme';
import type { NotifierController, NotifierState } from '../controllers/notifierController';
import { BatteryWarningCard } from './BatteryWarningCard';
import { NotifierSwitchTile } from './NotifierSwitchTile';
import { PaymentTile } from './PaymentTile';
import { ServiceStatusCard } from './ServiceStatusCard';
import { SilencedVolumeCard } from './SilencedVolumeCard';

/**
 * Limits how many payment tiles are drawn, not how many payments the state holds.
 */
const LISTED_PAYMENTS = 50;

/**
 * NotifierBody wraps this list in memo with its own comparison, which names controller and demo
 * and walks the fields of state. A prop added here must be added there too, or a change in it
 * alone will not redraw the list.
 */
export interface NotifierMainListProps {
  readonly controller: NotifierController;
  /**
   * The comparison in NotifierBody skips recentEvents, so that field may be out of date here and
   * must not be drawn from. The other fields are compared by identity: a changed payments array
   * has to be a new array to be seen.
   */
  readonly state: NotifierState;
  /**
   * Adds the button that simulates a payment; nothing else in the list depends on it.
   */
  readonly demo: boolean;
}

/** The notifier with access held: status, switches, voice test and the newest payments. */
export function NotifierMainList({ controller, state, demo }: NotifierMainListProps) {
  // Takes from the front, so the newest payments must come first in the state. With 63 payments,
  // indexes 0 to 49 are drawn and 13 are left out; with 3, all of them are. An empty list stays
  // empty and brings up the placeholder text.
  const listed = state.payments.slice(0, LISTED_PAYMENTS);
  const snackbar = useSnackbar();
  // A press that came to nothing must say why: the voice failed, or there is no phone to ask.
  const hear = (attempt: Promise<string | undefined>) =>
    void attempt.then((message) => {
      // Undefined means there is nothing to tell, so the snackbar stays as it is; any string, even
      // an empty one, is shown.
      if (message !== undefined) snackbar.show(message, SNACKBAR_MS.message);
    });
  // The notices about an unsaved payment and about stored payments kept aside stand outside the
  // empty check on the list, so they appear even when no payment is listed. The repeat button is
  // disabled while there are no payments, as there is then no announcement to repeat.
  return (
    <Stack spacing={1.5} sx={{ p: '12px' }}>
      {!state.batteryExempt && (
        <BatteryWarningCard onFix={() => hear(controller.requestBatteryExclusion())} />
      )}
      {state.silencedVolume !== null && <SilencedVolumeCard volume={state.silencedVolume} />}
      <ServiceStatusCard running={state.serviceRunning} />
      <List disablePadding>
        <NotifierSwitchTile
          name="enabled"
          title="Notificador activo"
          subtitle="Escuchar y anunciar por voz los pagos recibidos"
          controller={controller}
          state={state}
        />
        <NotifierSwitchTile
          name="muted"
          title="Silenciar voz"
          subtitle="Sigue registrando pagos pero sin hablar"
          controller={controller}
          state={state}
        />
        <NotifierSwitchTile
          name="announceSender"
          title="Anunciar nombre del remitente"
          subtitle={'Dice "Yappy recibido de <nombre>" cuando se detecta el remitente'}
          controller={controller}
          state={state}
        />
        <NotifierSwitchTile
          name="announceOnMediaVolume"
          title="Anunciar con el volumen multimedia"
          subtitle="Si no, los anuncios suenan con el volumen de notificaciones, como los avisos de Yappy"
          controller={controller}
          state={state}
        />
      </List>
      <Divider />
      <Box>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Fuentes que escucha
        </Typography>
        <Typography variant="body2" color="text.secondary">
          De dónde detectar pagos. Si un pago te llega por varias vías (app y correo del mismo
          pago), se anuncia UNA sola vez. Si aun así se repite, podés apagar una vía acá.
        </Typography>
      </Box>
      <List disablePadding>
        <NotifierSwitchTile
          name="sourceApp"
          title="App de Yappy"
          subtitle="Notificaciones de Yappy y Yappy Comercial"
          controller={controller}
          state={state}
        />
        <NotifierSwitchTile
          name="sourceEmail"
          title="Correo"
          subtitle="Avisos de pago que llegan por Gmail / Outlook"
          controller={controller}
          state={state}
        />
        <NotifierSwitchTile
          name="sourceBanco"
          title="Banco General"
          subtitle="Notificaciones de la app del banco"
          controller={controller}
          state={state}
        />
      </List>
      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
        <Button
          variant="outlined"
          startIcon={<VolumeUp />}
          onClick={() => hear(controller.testVoice())}
        >
          Probar voz
        </Button>
        <Button
          variant="outlined"
          startIcon={<Replay />}
          disabled={state.payments.length === 0}
          onClick={() => hear(controller.repeatLastAnnouncement())}
        >
          Repetir último anuncio
        </Button>
        {demo && (
          <Button
            variant="outlined"
            startIcon={<Science />}
            onClick={() => void controller.simulatePayment()}
          >
            Simular cobro
          </Button>
        )}
      </Stack>
      <Divider />
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        Pagos recibidos hoy
      </Typography>
      {state.paymentsPending && (
        <Typography variant="body2" role="alert" sx={{ color: WARNING_ORANGE_TEXT }}>
          No se pudo guardar un pago recibido; se reintentará.
        </Typography>
      )}
      {state.storedPaymentsKeptAside && <KeptAsideNotice />}
      {listed.length === 0 ? (
        <Typography color="text.secondary">Aún no se han detectado pagos.</Typography>
      ) : (
        <List disablePadding aria-label="Pagos recibidos">
          {listed.map((payment, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the tiles hold no state, and two payments may be alike in every field
            <PaymentTile key={index} payment={payment} />
          ))}
        </List>
      )}
    </Stack>
  );
}
