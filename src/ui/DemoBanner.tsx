import Science from '@mui/icons-material/Science';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { DEMO_PURPLE } from './theme';

/** Full-width strip on top of the two tabs' screens in demo mode. */
export function DemoBanner() {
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
}
