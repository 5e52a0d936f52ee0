import Print from '@mui/icons-material/Print';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState } from 'react';
import { systemClock } from '../../core/time';
import { SNACKBAR_MS, useSnackbar } from '../../ui/snackbar';
import { useStillShown } from '../../ui/useStillShown';
import type { FinalChargeState } from '../charge/chargeState';
import {
  chargeReceiptData,
  printChargeReceipt,
  RECEIPT_PRINT_FAILED,
} from '../receipts/receiptPrintAction';
import type { ReceiptPrinter } from '../receipts/receiptPrinter';

const SPINNER_SIZE = 16;
const SPINNER_THICKNESS = (2 * 44) / SPINNER_SIZE;

export interface ReceiptButtonProps {
  readonly printer: ReceiptPrinter;
  readonly state: FinalChargeState;
  /** Read at each print, so a name changed in the settings counts at once. */
  readonly businessName: () => string;
  readonly demo: boolean;
  readonly sandbox?: boolean;
}

/** "Imprimir recibo": prints the shown charge's receipt as many times as asked, one at a time. */
export function ReceiptButton({
  printer,
  state,
  businessName,
  demo,
  sandbox = false,
}: ReceiptButtonProps) {
  const [printing, setPrinting] = useState(false);
  // The disabled button draws a moment after the tap; a second tap before it must not print.
  const running = useRef(false);
  const snackbar = useSnackbar();
  const stillShown = useStillShown();

  const print = async () => {
    if (running.current) return;
    running.current = true;
    setPrinting(true);
    const printed = await printChargeReceipt(printer, () =>
      chargeReceiptData(state, {
        businessName: businessName(),
        demo,
        sandbox,
        printedAt: systemClock.now(),
      }),
    );
    if (!printed) snackbar.show(RECEIPT_PRINT_FAILED, SNACKBAR_MS.message);
    running.current = false;
    if (stillShown()) setPrinting(false);
  };

  return (
    <Button
      variant="outlined"
      disabled={printing}
      onClick={() => void print()}
      startIcon={
        printing ? (
          <CircularProgress size={SPINNER_SIZE} thickness={SPINNER_THICKNESS} color="inherit" />
        ) : (
          <Print />
        )
      }
      sx={{ mt: 1, width: 260 }}
    >
      {printing ? 'Imprimiendo…' : 'Imprimir recibo'}
    </Button>
  );
}
