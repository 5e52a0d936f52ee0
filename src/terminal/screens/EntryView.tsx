import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import type { KeypadKey } from '../charge/amountEntry';
import type { ChargeChannel } from '../history/chargeRecord';
import { AmountDisplay } from './AmountDisplay';
import { ChannelSelector } from './ChannelSelector';
import { Keypad } from './Keypad';
import './entry.css';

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
    <div className="tulix-entry">
      <ChannelSelector channel={channel} disabled={busy} onChange={onChannel} />
      <div className="tulix-entry-amount">
        <AmountDisplay text={amountText} size={64} />
      </div>
      <div className="tulix-entry-keys">
        <Keypad disabled={busy} onKey={onKey} />
        {dictation && (
          <div className="tulix-entry-dictation">
            {dictation}
            <Typography className="tulix-entry-hint">
              Decí "dólares" y "centavos" para mayor precisión
            </Typography>
          </div>
        )}
      </div>
      <ChargeButton busy={busy} onCharge={onCharge} />
    </div>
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
      size="large"
      disabled={busy}
      aria-label="COBRAR"
      onClick={onCharge}
      className="tulix-charge-button"
    >
      {busy ? (
        <CircularProgress
          size={SPINNER_SIZE}
          thickness={SPINNER_THICKNESS}
          className="tulix-charge-spinner"
        />
      ) : (
        'COBRAR'
      )}
    </Button>
  );
});
