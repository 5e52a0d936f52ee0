import Lock from '@mui/icons-material/Lock';
import Print from '@mui/icons-material/Print';
import Share from '@mui/icons-material/Share';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { SNACKBAR_MS, useSnackbar } from '../../ui/snackbar';
import type { DailySummaryController, DailySummaryState } from './dailySummaryController';

export const PRINT_SUMMARY_LABEL = 'Imprimir resumen';
export const PRINTING_LABEL = 'Imprimiendo…';

/** The app bar's actions of an unlocked summary: print the day, share it, set the PIN. */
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
  const print = async () => {
    const message = await controller.printSummary();
    if (message !== undefined) snackbar.show(message, SNACKBAR_MS.message);
  };
  return (
    <>
      {state.canPrint && (
        <PrintAction
          printing={state.printing}
          disabled={state.body.kind !== 'loaded'}
          onPrint={() => void print()}
        />
      )}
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

/** An icon in the app bar; while it prints, a spinner and its tooltip, held open, say so. */
function PrintAction({
  printing,
  disabled,
  onPrint,
}: {
  printing: boolean;
  disabled: boolean;
  onPrint: () => void;
}) {
  const [pointed, setPointed] = useState(false);
  const label = printing ? PRINTING_LABEL : PRINT_SUMMARY_LABEL;
  return (
    <Tooltip
      title={label}
      open={printing || pointed}
      onOpen={() => setPointed(true)}
      onClose={() => setPointed(false)}
    >
      <span>
        <IconButton
          color="inherit"
          aria-label={label}
          disabled={disabled || printing}
          onClick={onPrint}
          // Disabled while it prints, but the spinner keeps the bar's colour so it can be seen.
          sx={printing ? { '&.Mui-disabled': { color: 'inherit' } } : undefined}
        >
          {printing ? <CircularProgress size={20} color="inherit" /> : <Print />}
        </IconButton>
      </span>
    </Tooltip>
  );
}
