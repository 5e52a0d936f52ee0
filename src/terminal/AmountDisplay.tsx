import Typography from '@mui/material/Typography';
import { BRAND_PURPLE } from '../ui/theme';

/** A money text of the terminal in large figures that keep their width while it changes. */
export function AmountDisplay({ text, size }: { text: string; size: number }) {
  return (
    <Typography
      component="output"
      aria-label="Monto"
      sx={{
        display: 'block',
        fontSize: size,
        fontWeight: 700,
        lineHeight: 1.15,
        color: BRAND_PURPLE,
        fontVariantNumeric: 'tabular-nums',
        textAlign: 'center',
      }}
    >
      {text}
    </Typography>
  );
}
