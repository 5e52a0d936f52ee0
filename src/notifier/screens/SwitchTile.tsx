/*
 * Lays out a labelled switch as a full-width row and hands each toggle to its parent. The switch
 * is controlled: it shows `checked` and keeps no value of its own.
 */
import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId } from 'react';

export interface SwitchTileProps {
  readonly title: string;
  readonly subtitle: string;
  readonly checked: boolean;
  /**
   * Gets the value asked for, not the current one; the switch moves only once the parent passes it
   * back as `checked`.
   */
  readonly onChange: (value: boolean) => void;
}

/** A switch with its title and subtitle; the whole row toggles it. */
export function SwitchTile({ title, subtitle, checked, onChange }: SwitchTileProps) {
  // Unique to each tile, so several on one screen do not point at each other's subtitle.
  const subtitleId = useId();
  // The `label` around the row makes a click on the text reach the input. It would also make both
  // texts the input's name, so `aria-label` keeps the name to the title and the subtitle is given
  // as the description.
  return (
    <ListItem disableGutters disablePadding>
      <Box
        component="label"
        sx={{ display: 'flex', flex: 1, gap: 2, py: 1, cursor: 'pointer', alignItems: 'center' }}
      >
        <span style={{ flex: 1 }}>
          <Typography component="span" sx={{ display: 'block' }}>
            {title}
          </Typography>
          <Typography
            id={subtitleId}
            component="span"
            variant="body2"
            color="text.secondary"
            sx={{ display: 'block' }}
          >
            {subtitle}
          </Typography>
        </span>
        <Switch
          checked={checked}
          onChange={(_, value) => onChange(value)}
          slotProps={{ input: { 'aria-label': title, 'aria-describedby': subtitleId } }}
        />
      </Box>
    </ListItem>
  );
}
