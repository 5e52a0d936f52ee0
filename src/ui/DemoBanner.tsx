import Construction from '@mui/icons-material/Construction';
import Science from '@mui/icons-material/Science';
import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { DEMO_PURPLE, SANDBOX_AMBER } from './theme';

interface ModeStripProps {
  readonly bgcolor: string;
  readonly color: string;
  readonly Icon: typeof SvgIcon;
  readonly text: string;
}

/** The full-width strip naming a mode whose payments are not real. */
function ModeStrip({ bgcolor, color, Icon, text }: ModeStripProps) {
  return (
    <Box
      role="note"
      sx={{
        bgcolor,
        color,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: '6px',
        py: 0.5,
      }}
    >
      <Icon sx={{ fontSize: 16 }} />
      <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{text}</Typography>
    </Box>
  );
}

/** Full-width strip on top of the two tabs' screens in demo mode. */
export const DemoBanner = memo(function DemoBanner() {
  return (
    <ModeStrip
      bgcolor={DEMO_PURPLE}
      color="#FFFFFF"
      Icon={Science}
      text="MODO DEMO — pagos simulados"
    />
  );
});

/**
 * The same strip in sandbox mode: the provider's test environment, so no payment is real. Black
 * on the amber reads at 5.5:1 (white would be 3.8:1, too faint for 12-point text).
 */
export const SandboxBanner = memo(function SandboxBanner() {
  return (
    <ModeStrip
      bgcolor={SANDBOX_AMBER}
      color="#000000"
      Icon={Construction}
      text="MODO SANDBOX — pagos de prueba"
    />
  );
});
