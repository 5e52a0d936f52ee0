import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface SummarySectionHeaderProps {
  readonly title: string;
  readonly totalText: string;
  /** "(2)". */
  readonly countText: string;
}

/** A group's heading: its title in bold, and at the right "$25.50 (2)" in grey. */
export function SummarySectionHeader({ title, totalText, countText }: SummarySectionHeaderProps) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', pt: 1 }}>
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
        {totalText} {countText}
      </Typography>
    </Box>
  );
}
