import QrCode from '@mui/icons-material/QrCode';
import QrCode2 from '@mui/icons-material/QrCode2';
import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import type { ChargeChannel } from '../history/chargeRecord';
import './entry.css';

const SEGMENTS = [
  { channel: 'qrDynamic', label: 'QR Dinámico', Icon: QrCode },
  { channel: 'qrHybrid', label: 'QR Físico', Icon: QrCode2 },
] as const;

/**
 * How the customer will pay: one of the two segments is always chosen. Two toggle buttons of its
 * own on the keypad's button base, so the first frame does not carry MUI's toggle group.
 */
export const ChannelSelector = memo(function ChannelSelector({
  channel,
  disabled,
  onChange,
}: {
  channel: ChargeChannel;
  disabled: boolean;
  onChange: (channel: ChargeChannel) => void;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: two toggle buttons, not a form's set of fields
    <div role="group" aria-label="Canal de cobro" className="tulix-channels">
      {SEGMENTS.map(({ channel: value, label, Icon }, index) => {
        const selected = value === channel;
        return (
          <ButtonBase
            key={value}
            aria-pressed={selected}
            disabled={disabled}
            onClick={() => {
              if (!selected) onChange(value);
            }}
            className={[
              'tulix-channel',
              index > 0 && 'tulix-channel-second',
              selected && 'tulix-channel-selected',
            ]
              .filter(Boolean)
              .join(' ')}
          >
            <Icon fontSize="small" />
            {label}
          </ButtonBase>
        );
      })}
    </div>
  );
});
