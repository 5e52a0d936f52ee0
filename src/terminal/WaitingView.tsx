import Close from '@mui/icons-material/Close';
import { Box, Button, Typography } from '@mui/material';
import { formatMoney } from '../core/money';
import { AmountDisplay } from './AmountDisplay';
import { Countdown } from './Countdown';
import { CounterCard } from './CounterCard';
import type { ChargeState } from './chargeController';
import { DynamicQr } from './DynamicQr';

/** The customer pays: the amount, the QR to scan, the time left and "Cancelar cobro". */
export function WaitingView({
  state,
  demo,
  onCancel,
}: {
  state: ChargeState;
  demo: boolean;
  onCancel: () => void;
}) {
  const { request } = state;
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <AmountDisplay text={request ? formatMoney(request.amount) : ''} size={40} />
      <Box sx={{ mt: 2 }}>
        {request?.channel === 'qrHybrid' ? (
          <CounterCard />
        ) : (
          <DynamicQr content={state.qrContent ?? ''} demo={demo} />
        )}
      </Box>
      <Box sx={{ mt: 2 }}>
        <Countdown remainingMs={state.remaining} />
      </Box>
      {state.connectionTrouble && (
        <Typography variant="body2" sx={{ mt: 1, color: 'text.secondary', textAlign: 'center' }}>
          Sin conexión con Yappy, reintentando…
        </Typography>
      )}
      <Button
        variant="outlined"
        startIcon={<Close />}
        onClick={onCancel}
        sx={{ mt: 2, width: 260 }}
      >
        Cancelar cobro
      </Button>
    </Box>
  );
}
