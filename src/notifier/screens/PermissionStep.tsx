/*
 * Draws a list item with its number in a small circle beside the text; as an `li` it needs a list
 * around it, which `PermissionCard` supplies.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** One numbered step of the permission card. */
export function PermissionStep({ number, text }: { number: string; text: string }) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Avatar sx={{ width: 28, height: 28, fontSize: 14, bgcolor: 'primary.main' }}>
        {number}
      </Avatar>
      <Typography>{text}</Typography>
    </Box>
  );
}
