import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';

export interface SummaryCardProps {
  readonly title: string;
  readonly totalText: string;
  /** "1 transacción", "0 transacciones". */
  readonly countText: string;
  readonly colour: string;
}

/** One group's figures: its title in the group's colour, the total, the count in grey. */
export function SummaryCard({ title, totalText, countText, colour }: SummaryCardProps) {
  return (
    <Card sx={{ flex: 1, minWidth: 0 }} component="section" aria-label={title}>
      <CardContent>
        <Typography component="h2" sx={{ color: colour, fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 22, fontWeight: 700 }}>{totalText}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{countText}</Typography>
      </CardContent>
    </Card>
  );
}
