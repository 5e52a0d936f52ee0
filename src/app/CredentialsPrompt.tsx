import KeyOff from '@mui/icons-material/KeyOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { BRAND_PURPLE } from '../ui/theme';

/** The terminal tab in sandbox or production while no credentials are stored. */
export function CredentialsPrompt({ onConfigure }: { onConfigure: () => void }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <KeyOff sx={{ fontSize: 48, color: BRAND_PURPLE }} />
      <Typography sx={{ fontSize: 16 }}>
        Configura tus credenciales Yappy Checkout para poder cobrar en este dispositivo.
      </Typography>
      <Button variant="contained" onClick={onConfigure}>
        Configurar credenciales
      </Button>
    </Box>
  );
}
