import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import { useId } from 'react';

export interface ChargeInProgressDialogProps {
  readonly open: boolean;
  /** "Cancelar cobro y cambiar". */
  readonly onConfirm: () => void;
  /** "Volver", or a tap outside. */
  readonly onBack: () => void;
}

/** Asked before a change of mode or credentials would leave a charge the customer can still pay. */
export function ChargeInProgressDialog({ open, onConfirm, onBack }: ChargeInProgressDialogProps) {
  const textId = useId();
  return (
    <Dialog open={open} onClose={onBack} aria-describedby={textId}>
      <DialogContent>
        <DialogContentText id={textId}>
          Hay un cobro en curso. ¿Cancelarlo y cambiar de modo?
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onBack}>Volver</Button>
        <Button onClick={onConfirm} color="error">
          Cancelar cobro y cambiar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
