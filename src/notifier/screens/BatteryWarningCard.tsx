/*
 * Draws an amber card warning that battery optimisation may stop the app, with one button that
 * calls onFix. It holds no state and decides nothing: the caller mounts it only while the
 * exemption is missing, so it goes away when that state changes.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';

const AMBER_BACKGROUND = '#FFF8E1';
const AMBER_BORDER = '#FFB300';

/** Shown while the app is not excluded from battery optimisation. */
export function BatteryWarningCard({ onFix }: { onFix: () => void }) {
  return (
    <Card
      role="region"
      aria-label="Optimización de batería"
      sx={{ bgcolor: AMBER_BACKGROUND, border: `1px solid ${AMBER_BORDER}`, p: 2 }}
    >
      <Typography variant="body2">
        La app no está exenta de la optimización de batería — Samsung puede matarla en segundo plano
        y perder avisos.
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <Button variant="outlined" color="inherit" onClick={onFix}>
          Corregir
        </Button>
      </Box>
    </Card>
  );
}
