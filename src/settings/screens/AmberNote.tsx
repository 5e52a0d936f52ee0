/*
 * Draws a highlighted note box that tints the icon it is given through its own style rule.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

const AMBER_BACKGROUND = '#FFF8E1';
const AMBER_BORDER = '#FFB300';
const AMBER_ICON = '#F57F17';

/** A note in amber beside an icon; line breaks in the text are kept. */
export function AmberNote({ icon, children }: { icon: ReactNode; children: string }) {
  // The icon rule matches only an svg that is a direct child: an icon wrapped in another element
  // would get neither the amber colour nor the protection from shrinking.
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        p: 1.5,
        borderRadius: 1,
        bgcolor: AMBER_BACKGROUND,
        border: `1px solid ${AMBER_BORDER}`,
        '& > svg': { color: AMBER_ICON, flexShrink: 0 },
      }}
    >
      {icon}
      <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
        {children}
      </Typography>
    </Box>
  );
}
