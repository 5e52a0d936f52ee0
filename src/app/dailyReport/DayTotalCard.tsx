import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { DAY_TOTAL_TITLE } from './dailySummaryContent';

/** "Total del día" at the left, the day's total at the right. */
export function DayTotalCard({ totalText }: { totalText: string }) {
  return (
    <Card component="section" aria-label={DAY_TOTAL_TITLE}>
      <CardContent
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          '&:last-child': { pb: 2 },
        }}
      >
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {DAY_TOTAL_TITLE}
        </Typography>
        <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{totalText}</Typography>
      </CardContent>
    </Card>
  );
}
