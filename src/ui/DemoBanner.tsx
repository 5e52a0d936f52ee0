import Construction from '@mui/icons-material/Construction';
import Science from '@mui/icons-material/Science';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { DEMO_PURPLE, SANDBOX_AMBER } from './theme';

/** Full-width strip on top of the two tabs' screens in demo mode. */
export const DemoBanner = memo(function DemoBanner() {
  return (
    <Box
      role="note"
      sx={{
        bgcolor: DEMO_PURPLE,
        color: '#FFFFFF',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: '6px',
        py: 0.5,
      }}
    >
      <Science sx={{ fontSize: 16 }} />
      <Typography sx={{ fontSize: 12, fontWeight: 700 }}>MODO DEMO — pagos simulados</Typography>
    </Box>
  );
});

/**
 * The same strip in sandbox mode: the provider's test environment, so no payment is real. Black
 * on the amber reads at 5.5:1 (white would be 3.8:1, too faint for 12-point text).
 */
export const SandboxBanner = memo(function SandboxBanner() {
  return (
    <Box
      role="note"
      sx={{
        bgcolor: SANDBOX_AMBER,
        color: '#000000',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: '6px',
        py: 0.5,
      }}
    >
      <Construction sx={{ fontSize: 16 }} />
      <Typography sx={{ fontSize: 12, fontWeight: 700 }}>MODO SANDBOX — pagos de prueba</Typography>
    </Box>
  );
});
