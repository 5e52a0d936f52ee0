import Warning from '@mui/icons-material/Warning';
import Typography from '@mui/material/Typography';
import { SUCCESS_GREEN } from '../../../ui/theme';
import { GuideCard } from './GuideCard';
import { GuideNote } from './GuideNote';

/** Why the app need not stay open, and what quietly stops it. */
export function KeepAliveCard() {
  return (
    <GuideCard>
      <Typography variant="body2" sx={{ fontWeight: 700, color: SUCCESS_GREEN }}>
        {
          'No hace falta tenerla ABIERTA en pantalla — pero sí debe quedar presente en "Apps recientes".'
        }
      </Typography>
      <Typography variant="body2">
        {
          'Una vez que otorgaste los dos permisos de arriba, el Notificador queda corriendo en segundo plano con una notificación fija ("Notificador Tulix activo"). Puedes apagar la pantalla y usar otras apps con normalidad.'
        }
      </Typography>
      <GuideNote tone="red" icon={<Warning />}>
        <Typography variant="body2">
          {
            'IMPORTANTE — NUNCA la deslices para cerrarla desde "Apps recientes" (el botón cuadrado/gesto de multitarea). Eso destruye la conexión interna que entrega los avisos a la app, y aunque el ícono de "Notificador Tulix activo" siga ahí, deja de anunciar pagos EN SILENCIO — sin ningún aviso de que se rompió. Se arregla solo con volver a abrir la app (no hace falta tocar nada más). Si notas que hace rato no anuncia nada, abre la app una vez por las dudas.'
          }
        </Typography>
      </GuideNote>
      <GuideNote tone="amber" icon={<Warning />}>
        <Typography variant="body2">
          {
            'Advertencia real en Samsung y otras marcas: aunque otorgues los dos permisos, el propio administrador de batería del teléfono puede volver a poner la app "en reposo" con el tiempo. Esto NO se puede evitar desde la app — hay que revisarlo a mano de vez en cuando:'
          }
        </Typography>
        <Typography variant="body2">
          {
            'Ajustes del teléfono → Cuidado del dispositivo → Batería → Administración de energía de apps → revisa que "Tulix Terminal" no esté en "Aplicaciones en reposo" ni en "Aplicaciones en reposo profundo".'
          }
        </Typography>
        <Typography variant="body2">
          {
            'IMPORTANTE: haz lo mismo con las apps que ENVÍAN el aviso — Yappy, Banco General y Gmail. Si esas se duermen, el pago nunca llega a anunciarse porque nunca postean la notificación. En esa misma pantalla, agrégalas a "Aplicaciones que nunca entran en reposo".'
          }
        </Typography>
      </GuideNote>
    </GuideCard>
  );
}
