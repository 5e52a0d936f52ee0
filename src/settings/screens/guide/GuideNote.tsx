import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { FAILURE_RED } from '../../../ui/theme';

export type GuideNoteTone = 'red' | 'amber' | 'tint';

const tones: Record<GuideNoteTone, { background: string; border: string; icon: string }> = {
  red: { background: '#FFEBEE', border: FAILURE_RED, icon: FAILURE_RED },
  amber: { background: '#FFF8E1', border: '#FFB300', icon: '#FF8F00' },
  tint: { background: 'primary.light', border: 'primary.main', icon: 'primary.main' },
};

/** A coloured note inside a guide card, its icon at the left. */
export function GuideNote({
  tone,
  icon,
  children,
}: {
  tone: GuideNoteTone;
  icon: ReactNode;
  children: ReactNode;
}) {
  const colours = tones[tone];
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        borderRadius: 2,
        bgcolor: colours.background,
        border: 1,
        borderColor: colours.border,
      }}
    >
      <Box sx={{ color: colours.icon, display: 'flex' }}>{icon}</Box>
      <Box sx={{ display: 'grid', gap: 1 }}>{children}</Box>
    </Box>
  );
}
