import KeyOff from '@mui/icons-material/KeyOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { CheckoutMode } from '../settings/options/checkoutCredentials';
import { type TerminalActionsProps, TerminalPage } from '../terminal/screens/TerminalActions';
import { BRAND_PURPLE } from '../ui/theme';

const storedFor: Record<CheckoutMode, string> = {
  sandbox: 'Las credenciales guardadas son de Sandbox.',
  production: 'Las credenciales guardadas son de Producción.',
};

export interface CredentialsPromptProps extends TerminalActionsProps {
  onConfigure: () => void;
  /** The other mode, when the stored credentials are that mode's and so not used here. */
  credentialsOfOtherMode: CheckoutMode | null;
  sandbox: boolean;
}

/**
 * The terminal tab in sandbox or production while no credentials of that mode are stored. It
 * keeps the charge screen's app bar, so a till in the wrong mode still reaches the settings.
 */
export function CredentialsPrompt({
  onConfigure,
  credentialsOfOtherMode,
  sandbox,
  ...actions
}: CredentialsPromptProps) {
  return (
    <TerminalPage sandbox={sandbox} {...actions}>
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
        {credentialsOfOtherMode && (
          <Typography sx={{ fontSize: 16 }}>{storedFor[credentialsOfOtherMode]}</Typography>
        )}
        <Button variant="contained" size="large" onClick={onConfigure}>
          Configurar credenciales
        </Button>
      </Box>
    </TerminalPage>
  );
}
