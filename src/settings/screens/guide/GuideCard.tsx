import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** The card of a guide section: its parts one under the other. */
export function GuideCard({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Card sx={sx}>
      <CardContent sx={{ display: 'grid', gap: 1.5 }}>{children}</CardContent>
    </Card>
  );
}
