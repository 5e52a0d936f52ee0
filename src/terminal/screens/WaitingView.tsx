import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { formatMoney } from '../../core/money';
import { SHORT_LANDSCAPE } from '../../ui/shortLandscape';
import type { CancellingChargeState, WaitingPaymentChargeState } from '../charge/chargeState';
import { AmountDisplay } from './AmountDisplay';
import { Countdown } from './Countdown';
import { CounterCard } from './CounterCard';
import { DynamicQr } from './DynamicQr';

/** The customer pays: the amount, the QR to scan, the time left and "Cancelar cobro". */
export function WaitingView({
  state,
  demo,
  onCancel,
  onEnlargeQr,
}: {
  state: WaitingPaymentChargeState | CancellingChargeState;
  demo: boolean;
  onCancel: () => void;
  onEnlargeQr: () => void;
}) {
  const { request } = state;
  // A charge being cancelled shows an empty QR and no time left.
  const waiting = state.kind === 'waitingPayment' ? state : null;
  return (
    <Box
      sx={{
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        // On its side the QR stands beside the amount, the time left and "Cancelar cobro".
        [SHORT_LANDSCAPE]: {
          display: 'grid',
          gridTemplateColumns: 'auto auto',
          gridTemplateAreas: '"qr amount" "qr countdown" "qr trouble" "qr cancel"',
          alignContent: 'center',
          alignItems: 'center',
          justifyContent: 'center',
          justifyItems: 'center',
          columnGap: 4,
        },
      }}
    >
      <Box sx={{ gridArea: 'amount' }}>
        <AmountDisplay text={formatMoney(request.amount)} size={40} />
      </Box>
      <Box sx={{ mt: 2, gridArea: 'qr', [SHORT_LANDSCAPE]: { mt: 0 } }}>
        {request.channel === 'qrHybrid' ? (
          <CounterCard />
        ) : (
          <DynamicQr content={waiting?.qrContent ?? ''} demo={demo} onEnlarge={onEnlargeQr} />
        )}
      </Box>
      <Box sx={{ mt: 2, gridArea: 'countdown' }}>
        <Countdown remainingMs={waiting?.remaining ?? 0} />
      </Box>
      {waiting?.connectionTrouble && (
        <Typography
          variant="body2"
          sx={{ mt: 1, gridArea: 'trouble', color: 'text.secondary', textAlign: 'center' }}
        >
          Sin conexión con Yappy, reintentando…
        </Typography>
      )}
      <Button
        variant="outlined"
        startIcon={<Close />}
        onClick={onCancel}
        sx={{ mt: 2, gridArea: 'cancel', width: 260 }}
      >
        Cancelar cobro
      </Button>
    </Box>
  );
}
