import Typography from '@mui/material/Typography';

/** The quiet line of a list screen while some of its stored records are kept aside unread. */
export function KeptAsideNotice() {
  return (
    <Typography variant="body2" color="text.secondary" role="status">
      Algunos registros guardados no se pudieron leer; se conservaron aparte.
    </Typography>
  );
}
