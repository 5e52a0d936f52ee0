import Typography from '@mui/material/Typography';
import './entry.css';

/** A money text of the terminal in large figures that keep their width while it changes. */
export function AmountDisplay({ text, size }: { text: string; size: number }) {
  return (
    <Typography
      component="output"
      aria-label="Monto"
      className="tulix-amount"
      style={{ fontSize: size }}
    >
      {text}
    </Typography>
  );
}
