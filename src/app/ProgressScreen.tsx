import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** While the services are (re)built: a centred spinner and nothing else. */
export function ProgressScreen() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Cargando" />
    </Box>
  );
}
