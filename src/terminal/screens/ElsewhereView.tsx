import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { formatMoney } from '../../core/money';
import type { ElsewhereChargeState } from '../charge/chargeState';
import { AmountDisplay } from './AmountDisplay';

/** Another window of the app runs the charge: its amount, and nothing to tap here. */
export function ElsewhereView({ state }: { state: ElsewhereChargeState }) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <AmountDisplay text={state.amount === null ? '' : formatMoney(state.amount)} size={40} />
      <Typography role="status" sx={{ mt: 2, fontSize: 18, fontWeight: 600, textAlign: 'center' }}>
        Cobro en curso en otra ventana.
      </Typography>
    </Box>
  );
}
