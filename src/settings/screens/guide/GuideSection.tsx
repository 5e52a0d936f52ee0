import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId } from 'react';

/** A bold heading and what it heads, named after the heading for a screen reader. */
export function GuideSection({ heading, children }: { heading: string; children: ReactNode }) {
  const headingId = useId();
  return (
    <Box component="section" aria-labelledby={headingId} sx={{ display: 'grid', gap: 1 }}>
      <Typography id={headingId} component="h2" sx={{ fontWeight: 700, pt: 1 }}>
        {heading}
      </Typography>
      {children}
    </Box>
  );
}
