import Box from '@mui/material/Box';
import { DEMO_PURPLE } from './theme';

/** "DEMO" across the dynamic QR in demo mode; touches pass through. */
export function DemoWatermark() {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Box
        component="span"
        sx={{
          color: DEMO_PURPLE,
          opacity: 0.35,
          fontSize: 56,
          fontWeight: 900,
          letterSpacing: '4px',
          transform: 'rotate(-0.4rad)',
          userSelect: 'none',
        }}
      >
        DEMO
      </Box>
    </Box>
  );
}
