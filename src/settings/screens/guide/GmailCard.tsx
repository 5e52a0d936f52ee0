import Typography from '@mui/material/Typography';
import { GuideCard } from './GuideCard';
import { NumberedSteps } from './NumberedStep';

/** Payment e-mails that Gmail files under "Actualizaciones" arrive without a notification. */
export function GmailCard() {
  return (
    <GuideCard>
      <Typography variant="body2">
        {
          'Si ves el correo de aviso de pago en la pestaña "Actualizaciones" de Gmail (en vez de "Principal"), Gmail NO manda notificación para esos correos — por eso llega pero se queda mudo. Se arregla UNA vez, no hay que repetirlo cada vez que llegue un aviso.'
        }
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        Opción recomendada — activa toda la pestaña de una vez
      </Typography>
      <NumberedSteps
        steps={[
          'En Gmail, toca el menú ☰ → Ajustes → toca tu cuenta.',
          'Toca "Administrar etiquetas" → toca "Actualizaciones".',
          'Activa sus notificaciones. Desde ahora, CUALQUIER correo de esa pestaña va a notificar — no solo los de Yappy.',
        ]}
      />
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        Alternativa — solo para el remitente de Yappy
      </Typography>
      <NumberedSteps
        steps={[
          'Mantén presionado el correo del aviso de pago y elige "Mover a Principal" (o arrástralo a esa pestaña).',
          'Gmail preguntará si quieres hacerlo siempre para ese remitente — acepta. Solo cubre ese remitente, no toda la pestaña.',
        ]}
      />
    </GuideCard>
  );
}
