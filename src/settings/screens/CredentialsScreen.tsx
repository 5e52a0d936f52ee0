/*
 * Shows the form for one mode's checkout credentials and hands the result to its owner to store.
 * Typed text lives in local state; a press on the button checks the keys first, then asks about a
 * waiting charge, and only then stores. Confirming that question cancels the charge and goes on to
 * the same storing step. Both paths share one saving flag, so a second press cannot overlap a
 * running save or cancellation, and work that finishes after the screen has gone shows nothing.
 */
import Dns from '@mui/icons-material/Dns';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { alpha } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { ChargeInProgressDialog } from '../../ui/ChargeInProgressDialog';
import { Page } from '../../ui/Page';
import { SNACKBAR_MS, useSnackbar } from '../../ui/snackbar';
import { BRAND_PURPLE } from '../../ui/theme';
import { useStillShown } from '../../ui/useStillShown';
import {
  baseUrlFor,
  type CheckoutCredentials,
  type CredentialFields,
  credentialsFromFields,
  INVALID_KEY_MESSAGE,
  unsendableKeys,
} from '../options/checkoutCredentials';

export interface CredentialsScreenProps {
  mode: 'sandbox' | 'production';
  existing: CheckoutCredentials | null;
  /** False when they could not be stored: the screen then stays, with what was typed. */
  onSaved: (credentials: CheckoutCredentials) => Promise<boolean> | undefined;
  /** Whether a charge of the provider waits for payment: saving then asks first. */
  chargeWaiting?: () => boolean;
  /** Cancels that charge as "Cancelar cobro" does; resolves once it is recorded. */
  cancelCharge?: () => Promise<void>;
}

export const CREDENTIALS_SAVE_FAILED = 'No se pudo guardar las credenciales.';

/**
 * The order here is the order on screen, and each key ties an input to its value and to its mark
 * when refused. A new field also needs an initial value in the component's state.
 */
const fields: readonly { key: keyof CredentialFields; label: string; secret?: boolean }[] = [
  { key: 'apiKey', label: 'api-key' },
  { key: 'secretKey', label: 'secret-key', secret: true },
  { key: 'deviceId', label: 'Device ID' },
  { key: 'deviceName', label: 'Device Name (opcional)' },
  { key: 'groupId', label: 'Group ID' },
];

/** The merchant types the checkout keys and the till's identity; the mode fixes the URL. */
export function CredentialsScreen({
  mode,
  existing,
  onSaved,
  chargeWaiting,
  cancelCharge,
}: CredentialsScreenProps) {
  // Evaluated on the first render only, so a later change of the existing credentials does not
  // overwrite what is being typed. Missing values become empty strings, which keeps the inputs
  // controlled from the start.
  const [values, setValues] = useState<CredentialFields>(() => ({
    apiKey: existing?.apiKey ?? '',
    secretKey: existing?.secretKey ?? '',
    deviceId: existing?.deviceId ?? '',
    deviceName: existing?.deviceName ?? '',
    groupId: existing?.groupId ?? '',
  }));
  // Keys refused at the last save, until they are edited.
  const [invalid, setInvalid] = useState<readonly (keyof CredentialFields)[]>([]);

  // Taps while the last save is on its way are ignored; the button itself stays enabled.
  const saving = useRef(false);
  const snackbar = useSnackbar();
  const stillShown = useStillShown();

  const [asking, setAsking] = useState(false);

  // Marks are recomputed on each press, so an empty result clears the earlier ones. The charge
  // question comes after the key check: otherwise a charge could be cancelled for credentials that
  // are then refused.
  const save = async () => {
    const refused = unsendableKeys(values);
    setInvalid(refused);
    if (refused.length > 0 || saving.current) return;
    if (chargeWaiting?.()) {
      setAsking(true);
      return;
    }
    await store();
  };
  const cancelChargeAndSave = async () => {
    setAsking(false);
    if (saving.current) return;
    // Held during the cancellation too, so a press on the button meanwhile cannot start storing
    // before the charge is recorded.
    saving.current = true;
    await cancelCharge?.();
    // Storing sets the flag again before its first await, so no press can slip in between.
    saving.current = false;
    if (stillShown()) await store();
  };
  const store = async () => {
    saving.current = true;
    const saved = await onSaved(credentialsFromFields(mode, values));
    saving.current = false;
    // Only an explicit false counts as a failure; the undefined that onSaved may return in place
    // of a promise shows no message.
    if (saved !== false || !stillShown()) return;
    snackbar.show(CREDENTIALS_SAVE_FAILED, SNACKBAR_MS.message);
  };

  return (
    <Page title={mode === 'sandbox' ? 'Configurar Sandbox' : 'Configurar Producción'} back>
      <ChargeInProgressDialog
        open={asking}
        onConfirm={() => void cancelChargeAndSave()}
        onBack={() => setAsking(false)}
      />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Card>
          <CardContent>
            <Typography>
              Estas credenciales deben ser de una cuenta Yappy COMERCIAL — es la única que tiene API
              de Checkout para cobrar por QR. Yappy Personal no sirve acá (sí funciona para el rol
              Notificador).
            </Typography>
          </CardContent>
        </Card>
        {mode === 'sandbox' && (
          <Card sx={{ bgcolor: alpha(BRAND_PURPLE, 0.08) }}>
            <CardContent>
              <Typography>
                UAT de Yappy solo está disponible de lunes a viernes, 7am–7pm (hora Panamá). Estas
                credenciales las entrega Yappy Checkout (Integración en Cajas) para el comercio de
                prueba.
              </Typography>
            </CardContent>
          </Card>
        )}
        <ListItem component="div" disablePadding data-testid="checkout-url-row">
          <ListItemIcon>
            <Dns />
          </ListItemIcon>
          <ListItemText primary="URL Checkout" secondary={baseUrlFor(mode)} />
        </ListItem>
        {fields.map(({ key, label, secret }) => {
          const refused = invalid.includes(key);
          return (
            <TextField
              key={key}
              label={label}
              value={values[key]}
              onChange={(event) => {
                setValues((current) => ({ ...current, [key]: event.target.value }));
                // Clears the mark of the edited field only: if two keys were refused, the other
                // stays marked until it is edited or the next press checks again.
                setInvalid((current) => current.filter((field) => field !== key));
              }}
              error={refused}
              {...(refused ? { helperText: INVALID_KEY_MESSAGE } : {})}
              type={secret ? 'password' : 'text'}
              fullWidth
              slotProps={{
                htmlInput: secret
                  ? {
                      autoComplete: 'off',
                      autoCorrect: 'off',
                      autoCapitalize: 'off',
                      spellCheck: false,
                    }
                  : { autoComplete: 'off' },
              }}
            />
          );
        })}
        <Button variant="contained" size="large" fullWidth onClick={() => void save()}>
          Guardar y continuar
        </Button>
      </Box>
    </Page>
  );
}
