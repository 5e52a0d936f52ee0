/*
 * Shows a button that opens this phone's own battery settings, above a list of written steps for
 * several brands and a note that screen names vary. The tap goes to a controller the card creates
 * from the system side of device support, and that controller's state tells the card whether an
 * attempt is running. When the attempt ends, its result is either null or a message, and a message
 * goes to the snackbar if the card is still on screen. The brand steps are fixed text: they do not
 * depend on the phone in use.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useAppControllers } from '../../ui/appControllers';
import { useSnackbar } from '../../ui/snackbar';
import { useControllerState } from '../../ui/useController';
import { useStillShown } from '../../ui/useStillShown';
import { ManufacturerBatteryController } from '../options/manufacturerBatteryController';
import { AmberNote } from './AmberNote';

/** Where each maker hides its own app-sleep setting. */
const brandSteps: readonly { readonly brand: string; readonly steps: string }[] = [
  {
    brand: 'Samsung (Galaxy):',
    steps:
      'Ajustes → Batería y cuidado del dispositivo → Batería → "Límites de uso en segundo plano". Ahí quita esta app y las de arriba de "Apps dormidas"/"Apps en reposo profundo", o agrégalas a "Apps que nunca entran en reposo automático". Si ves un interruptor "Poner apps sin usar en reposo", desactívalo.',
  },
  {
    brand: 'Huawei:',
    steps:
      'Administrador de batería → Apps protegidas / Inicio automático → actívalo para cada una.',
  },
  {
    brand: 'Xiaomi (MIUI/HyperOS):',
    steps:
      'Ajustes → Apps → permisos de la app → "Inicio automático" → permitir; y en Batería → ahorro por app → "Sin restricciones".',
  },
  {
    brand: 'Oppo / Realme / OnePlus:',
    steps:
      'Ajustes → Batería → uso de batería de la app → permitir actividad en segundo plano; y en el Administrador de teléfono, activar inicio automático.',
  },
  {
    brand: 'Vivo:',
    steps:
      'i Manager → Gestión de apps en segundo plano → permitir autoinicio y ejecución en segundo plano; evita el modo Ultra ahorro de batería.',
  },
];

/** The maker's own battery saving, apart from Android's: a shortcut and what to do by hand. */
export function ManufacturerBatteryCard() {
  // Read on each render, but the controller below is built from it only once: the useState
  // initialiser keeps its first result, so a later change of device support would not replace the
  // controller.
  const { deviceSupport } = useAppControllers();
  // The card's busy flag is its own, for as long as it is shown.
  const [controller] = useState(() => new ManufacturerBatteryController(deviceSupport.system));
  // While busy is true the button is disabled and its icon becomes a spinner, so a second tap
  // cannot start another attempt on top of the first.
  const { busy } = useControllerState(controller);
  const snackbar = useSnackbar();
  // A function rather than a flag, so the answer belongs to the moment it is called and not to the
  // render that made it.
  const stillShown = useStillShown();

  const openSettings = async () => {
    // The controller settles what happened and hands back text for the merchant, or null when
    // there is nothing to tell.
    const message = await controller.openSettings();
    // Asked after the await, since the merchant may have left the card meanwhile; a message is
    // then dropped instead of appearing over another screen.
    if (message !== null && stillShown()) snackbar.show(message);
  };

  return (
    <Card role="region" aria-label="Ahorro de batería del fabricante" sx={{ p: 2 }}>
      <Stack spacing={2}>
        <Typography variant="body2">
          Además de excluir la app de la optimización de batería (arriba), muchos teléfonos tienen
          un ahorro de batería APARTE que "duerme" apps que no abriste hace unos días — aunque el
          teléfono esté enchufado. Hay que desactivarlo para esta app Y para las apps que envían el
          aviso (Yappy, Yappy Comercial, Banco General, Gmail/Outlook).
        </Typography>
        <Button
          variant="outlined"
          fullWidth
          disabled={busy}
          endIcon={busy ? <CircularProgress size={18} aria-label="Abriendo" /> : <OpenInNew />}
          onClick={() => void openSettings()}
        >
          Abrir ajustes de batería de este equipo
        </Button>
        {brandSteps.map(({ brand, steps }) => (
          <Box key={brand}>
            <Typography variant="body2" sx={{ fontWeight: 700 }}>
              {brand}
            </Typography>
            <Typography variant="body2">{steps}</Typography>
          </Box>
        ))}
        <AmberNote icon={<InfoOutlined />}>
          {
            'Los nombres exactos de estas pantallas cambian entre modelos y versiones de Android — si no encuentras alguna, busca "batería" en Ajustes y revisa cualquier lista de apps restringidas/dormidas/protegidas que aparezca.'
          }
        </AmberNote>
      </Stack>
    </Card>
  );
}
