import Power from '@mui/icons-material/Power';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { SUCCESS_GREEN } from '../../../ui/theme';
import { GuideCard } from './GuideCard';

const LIGHT_GREEN = '#E8F5E9';

/** The surest way: a phone on the charger never sleeps deeply. */
export function PluggedInCard() {
  return (
    <GuideCard sx={{ bgcolor: LIGHT_GREEN }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Power sx={{ color: SUCCESS_GREEN }} />
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          Mantén el equipo enchufado en el mostrador
        </Typography>
      </Box>
      <Typography variant="body2">
        {
          'Un teléfono enchufado nunca entra en "reposo profundo", así que los avisos de pago entran siempre aunque la pantalla esté apagada. NO hace falta dejar la pantalla encendida. Es la forma más segura de que nunca se pierda un aviso, sin depender de ajustes de batería.'
        }
      </Typography>
    </GuideCard>
  );
}
