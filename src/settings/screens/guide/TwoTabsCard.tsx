import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Typography from '@mui/material/Typography';
import { GuideCard } from './GuideCard';
import { GuideNote } from './GuideNote';

/** Charging and listening run side by side. */
export function TwoTabsCard() {
  return (
    <GuideCard>
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        {'Cobrar (pestaña "Cobrar")'}
      </Typography>
      <Typography variant="body2">
        Genera un QR (Dinámico o Físico) o ingresa el monto con el numpad o dictándolo por voz. El
        historial y el resumen del día quedan disponibles desde los íconos de arriba.
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        {'Recibidos (pestaña "Recibidos")'}
      </Typography>
      <Typography variant="body2">
        {
          'Otorga los permisos de arriba y activa "Notificador activo" — desde ahí anuncia por voz cada pago que llegue, sin importar en qué pestaña estés.'
        }
      </Typography>
      <GuideNote tone="tint" icon={<SwapHoriz />}>
        <Typography variant="body2">
          Las dos pestañas de abajo (Cobrar / Recibidos) funcionan a la vez, no una a la vez: puedes
          estar cobrando con QR mientras el Notificador sigue escuchando y anunciando en voz alta
          los pagos que van llegando, y cambiar de pestaña no interrumpe ni reinicia nada de lo que
          estabas haciendo.
        </Typography>
      </GuideNote>
    </GuideCard>
  );
}
