import Science from '@mui/icons-material/Science';
import VolumeUp from '@mui/icons-material/VolumeUp';
import { Box, Button, Divider, List, Stack, Typography } from '@mui/material';
import { KeptAsideNotice } from '../ui/KeptAsideNotice';
import { BatteryWarningCard } from './BatteryWarningCard';
import type { NotifierController, NotifierState } from './notifierController';
import { PaymentTile } from './PaymentTile';
import { ServiceStatusCard } from './ServiceStatusCard';
import { SwitchTile } from './SwitchTile';

const LISTED_PAYMENTS = 50;

export interface NotifierMainListProps {
  readonly controller: NotifierController;
  readonly state: NotifierState;
  readonly demo: boolean;
}

/** The notifier with access held: status, switches, voice test and the newest payments. */
export function NotifierMainList({ controller, state, demo }: NotifierMainListProps) {
  const listed = state.payments.slice(0, LISTED_PAYMENTS);
  return (
    <Stack spacing={1.5} sx={{ p: '12px' }}>
      {!state.batteryExempt && (
        <BatteryWarningCard onFix={() => void controller.requestBatteryExclusion()} />
      )}
      <ServiceStatusCard running={state.serviceRunning} />
      <List disablePadding>
        <SwitchTile
          title="Notificador activo"
          subtitle="Escuchar y anunciar por voz los pagos recibidos"
          checked={state.enabled}
          onChange={(value) => void controller.setEnabled(value)}
        />
        <SwitchTile
          title="Silenciar voz"
          subtitle="Sigue registrando pagos pero sin hablar"
          checked={state.muted}
          onChange={(value) => void controller.setMuted(value)}
        />
        <SwitchTile
          title="Anunciar nombre del remitente"
          subtitle={'Dice "Yappy recibido de <nombre>" cuando se detecta el remitente'}
          checked={state.announceSender}
          onChange={(value) => void controller.setAnnounceSender(value)}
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
        <SwitchTile
          title="App de Yappy"
          subtitle="Notificaciones de Yappy y Yappy Comercial"
          checked={state.sourceApp}
          onChange={(value) => void controller.setSourceApp(value)}
        />
        <SwitchTile
          title="Correo"
          subtitle="Avisos de pago que llegan por Gmail / Outlook"
          checked={state.sourceEmail}
          onChange={(value) => void controller.setSourceEmail(value)}
        />
        <SwitchTile
          title="Banco General"
          subtitle="Notificaciones de la app del banco"
          checked={state.sourceBanco}
          onChange={(value) => void controller.setSourceBanco(value)}
        />
      </List>
      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
        <Button
          variant="outlined"
          startIcon={<VolumeUp />}
          onClick={() => void controller.testVoice()}
        >
          Probar voz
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
