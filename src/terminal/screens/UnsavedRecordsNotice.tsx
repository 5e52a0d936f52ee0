import Typography from '@mui/material/Typography';
import { FAILURE_RED } from '../../ui/theme';

export const UNSAVED_RECORDS_MESSAGE = 'Hay cobros sin guardar en el historial; se reintentará.';

/** Shown while some charge records wait to be written to the history. */
export function UnsavedRecordsNotice() {
  return (
    <Typography variant="body2" role="status" sx={{ color: FAILURE_RED, fontWeight: 600 }}>
      {UNSAVED_RECORDS_MESSAGE}
    </Typography>
  );
}
