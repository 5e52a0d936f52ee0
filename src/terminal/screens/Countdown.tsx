/*
 * Turns the remaining milliseconds into a ring and a text at its centre. It runs no timer: the
 * parent passes a new value for each step.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { BRAND_PURPLE, FAILURE_RED } from '../../ui/theme';
import { countdownText, isCountdownUrgent } from '../charge/countdownText';
import { CHARGE_LIFETIME_MS } from '../history/chargeInFlight';

/**
 * In pixels. The stroke below works out as 6 × 44 / 96 = 2.75 view-box units, which is 6 pixels on
 * the screen.
 */
const SIZE = 96;
// MUI measures the stroke in a 44-unit view box.
const THICKNESS = (6 * 44) / SIZE;

/** The time the customer has left, as a ring and m:ss; red for the last 29 seconds. */
export function Countdown({ remainingMs }: { remainingMs: number }) {
  // Clamped to 0–1, so a negative remainder draws an empty ring and one above the lifetime a full
  // ring. Half the lifetime gives 0.5, passed to the ring as 50.
  const fraction = Math.min(1, Math.max(0, remainingMs / CHARGE_LIFETIME_MS));
  const colour = isCountdownUrgent(remainingMs) ? FAILURE_RED : BRAND_PURPLE;
  return (
    <Box
      role="timer"
      aria-label="Tiempo restante"
      sx={{ position: 'relative', width: SIZE, height: SIZE, flexShrink: 0 }}
    >
      <CircularProgress
        variant="determinate"
        enableTrackSlot
        value={fraction * 100}
        size={SIZE}
        thickness={THICKNESS}
        aria-hidden
        sx={{ color: colour, '& .MuiCircularProgress-track': { color: '#E0E0E0', opacity: 1 } }}
      />
      <Typography
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 18,
          fontWeight: 700,
          fontVariantNumeric: 'tabular-nums',
          color: colour,
        }}
      >
        {countdownText(remainingMs)}
      </Typography>
    </Box>
  );
}
