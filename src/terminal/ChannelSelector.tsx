import QrCode from '@mui/icons-material/QrCode';
import QrCode2 from '@mui/icons-material/QrCode2';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import type { ChargeChannel } from './chargeRecord';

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
    <Box
      role="group"
      aria-label="Canal de cobro"
      sx={{ display: 'inline-flex', bgcolor: '#FFFFFF', borderRadius: '20px' }}
    >
      {SEGMENTS.map(({ channel: value, label, Icon }, index) => {
        const selected = value === channel;
        const first = index === 0;
        return (
          <ButtonBase
            key={value}
            aria-pressed={selected}
            disabled={disabled}
            onClick={() => {
              if (!selected) onChange(value);
            }}
            sx={{
              gap: 1,
              px: 2.5,
              py: '11px',
              minHeight: 48,
              fontFamily: 'inherit',
              fontSize: 15,
              fontWeight: 600,
              lineHeight: 1.75,
              border: 1,
              borderColor: 'divider',
              // The second segment shares the first one's right border.
              ...(first ? {} : { ml: '-1px', borderLeftColor: 'transparent' }),
              borderRadius: first ? '20px 0 0 20px' : '0 20px 20px 0',
              color: selected ? 'primary.main' : 'action.active',
              bgcolor: selected ? 'primary.light' : 'transparent',
              '&:hover': { bgcolor: selected ? 'primary.light' : 'action.hover' },
              '&.Mui-disabled': { color: 'action.disabled' },
            }}
          >
            <Icon fontSize="small" />
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
});
