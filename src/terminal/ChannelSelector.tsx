import QrCode from '@mui/icons-material/QrCode';
import QrCode2 from '@mui/icons-material/QrCode2';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { memo } from 'react';
import type { ChargeChannel } from './chargeRecord';

/** How the customer will pay: one of the two segments is always chosen. */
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
    <ToggleButtonGroup
      exclusive
      value={channel}
      disabled={disabled}
      aria-label="Canal de cobro"
      onChange={(_, next: ChargeChannel | null) => {
        if (next !== null) onChange(next);
      }}
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '20px',
        '& .MuiToggleButton-root': {
          gap: 1,
          px: 2.5,
          minHeight: 48,
          textTransform: 'none',
          fontSize: 15,
          fontWeight: 600,
        },
        '& .MuiToggleButton-root:first-of-type': { borderRadius: '20px 0 0 20px' },
        '& .MuiToggleButton-root:last-of-type': { borderRadius: '0 20px 20px 0' },
        '& .MuiToggleButton-root.Mui-selected': { bgcolor: 'primary.light', color: 'primary.main' },
      }}
    >
      <ToggleButton value="qrDynamic">
        <QrCode fontSize="small" />
        QR Dinámico
      </ToggleButton>
      <ToggleButton value="qrHybrid">
        <QrCode2 fontSize="small" />
        QR Físico
      </ToggleButton>
    </ToggleButtonGroup>
  );
});
