import Lock from '@mui/icons-material/Lock';
import Share from '@mui/icons-material/Share';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { SNACKBAR_MS, useSnackbar } from '../../ui/snackbar';
import type { DailySummaryController, DailySummaryState } from './dailySummaryController';

/** The app bar's actions of an unlocked summary: share the day, set the PIN. */
export function DailySummaryActions({
  controller,
  state,
}: {
  controller: DailySummaryController;
  state: DailySummaryState;
}) {
  const snackbar = useSnackbar();
  const share = async () => {
    const message = await controller.share();
    if (message !== undefined) snackbar.show(message, SNACKBAR_MS.message);
  };
  return (
    <>
      <Tooltip title="Compartir">
        <span>
          <IconButton
            color="inherit"
            aria-label="Compartir"
            disabled={state.body.kind !== 'loaded' || state.sharing}
            onClick={() => void share()}
          >
            <Share />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title="PIN">
        <IconButton color="inherit" aria-label="PIN" onClick={() => controller.openSetPin()}>
          <Lock />
        </IconButton>
      </Tooltip>
    </>
  );
}
