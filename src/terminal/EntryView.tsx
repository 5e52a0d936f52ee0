import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import { QUIET_GREY_TEXT } from '../ui/theme';
import { AmountDisplay } from './AmountDisplay';
import type { KeypadKey } from './amountEntry';
import { ChannelSelector } from './ChannelSelector';
import type { ChargeChannel } from './chargeRecord';
import { Keypad } from './Keypad';

// MUI measures the stroke in a 44-unit view box: a 2-point stroke on a 20-point spinner.
const SPINNER_SIZE = 20;
const SPINNER_THICKNESS = (2 * 44) / SPINNER_SIZE;

export interface EntryViewProps {
  amountText: string;
  channel: ChargeChannel;
  /** A charge is being created: the inputs are inert and the button spins. */
  busy: boolean;
  onChannel: (channel: ChargeChannel) => void;
  onKey: (key: KeypadKey) => void;
  onCharge: () => void;
  /** The microphone, when dictation is offered; it stays active while busy. */
  dictation: ReactNode;
}

/** The channel, the amount being typed and "COBRAR". */
export function EntryView({
  amountText,
  channel,
  busy,
  onChannel,
  onKey,
  onCharge,
  dictation,
}: EntryViewProps) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ChannelSelector channel={channel} disabled={busy} onChange={onChannel} />
      <Box sx={{ mt: 2 }}>
        <AmountDisplay text={amountText} size={64} />
      </Box>
      <Box sx={{ mt: 2, display: 'flex', maxWidth: '100%' }}>
        <Keypad disabled={busy} onKey={onKey} />
        {dictation && (
          // Narrower than its 150 points on a small phone, so the row never overflows.
          <Box
            sx={{
              ml: 2,
              pt: 1.5,
              flex: '0 1 150px',
              minWidth: 64,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            {dictation}
            <Typography sx={{ mt: 0.5, fontSize: 10, color: QUIET_GREY_TEXT, textAlign: 'center' }}>
              Decí "dólares" y "centavos" para mayor precisión
            </Typography>
          </Box>
        )}
      </Box>
      <ChargeButton busy={busy} onCharge={onCharge} />
    </Box>
  );
}

/** "COBRAR", spinning while busy; a key press leaves it as it is. */
const ChargeButton = memo(function ChargeButton({
  busy,
  onCharge,
}: Pick<EntryViewProps, 'busy' | 'onCharge'>) {
  return (
    <Button
      variant="contained"
      disabled={busy}
      aria-label="COBRAR"
      onClick={onCharge}
      sx={{
        mt: 3,
        width: 260,
        '&.Mui-disabled': { bgcolor: 'primary.main', color: 'primary.contrastText' },
      }}
    >
      {busy ? (
        <CircularProgress
          size={SPINNER_SIZE}
          thickness={SPINNER_THICKNESS}
          sx={{ color: '#FFFFFF' }}
        />
      ) : (
        'COBRAR'
      )}
    </Button>
  );
});
