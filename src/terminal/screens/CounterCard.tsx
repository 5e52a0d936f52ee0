/*
 * Draws a fixed card with an icon, a heading and one line of text. It takes no props and holds no
 * state; the QR picture is a plain icon, not a code that can be scanned.
 */
import QrCode2 from '@mui/icons-material/QrCode2';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { BRAND_PURPLE } from '../../ui/theme';

/** Points the customer to the counter's printed QR, where the amount is already loaded. */
export function CounterCard() {
  return (
    <Card
      sx={{
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        maxWidth: 360,
      }}
    >
      <QrCode2 sx={{ fontSize: 64, color: BRAND_PURPLE }} />
      <Typography component="h2" sx={{ mt: '12px', fontSize: 20, fontWeight: 600 }}>
        Escanee el QR del mostrador
      </Typography>
      <Typography sx={{ mt: '4px' }}>El monto ya quedó precargado en el QR físico.</Typography>
    </Card>
  );
}
