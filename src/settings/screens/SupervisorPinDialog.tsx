import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { type FormEvent, useId, useState } from 'react';

export interface SupervisorPinDialogProps {
  /** Under the field: "PIN incorrecto", the lock's countdown, or none. */
  readonly message: string | null;
  /** While the lock runs no try is taken. */
  readonly locked: boolean;
  readonly onSubmit: (pin: string) => void;
  readonly onCancel: () => void;
}

/**
 * The gate of a daily summary. A tap outside does not close it; the system's back (or Escape)
 * counts as "Cancelar". The typed text stays after a wrong try, so it can be corrected.
 */
export function SupervisorPinDialog({
  message,
  locked,
  onSubmit,
  onCancel,
}: SupervisorPinDialogProps) {
  const [pin, setPin] = useState('');
  const titleId = useId();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!locked) onSubmit(pin);
  };
  return (
    <Dialog
      open
      aria-labelledby={titleId}
      onClose={(_, reason) => {
        if (reason !== 'backdropClick') onCancel();
      }}
    >
      <form onSubmit={submit} noValidate>
        <DialogTitle id={titleId}>PIN de supervisor</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            type="password"
            label="PIN"
            value={pin}
            onChange={(event) => setPin(event.target.value)}
            error={message !== null}
            helperText={message ?? ' '}
            slotProps={{
              htmlInput: { inputMode: 'numeric', autoComplete: 'off' },
              formHelperText: { role: message === null ? undefined : 'alert' },
            }}
            margin="dense"
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={onCancel}>Cancelar</Button>
          <Button type="submit" disabled={locked}>
            Entrar
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
