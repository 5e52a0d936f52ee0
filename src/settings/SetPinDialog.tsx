import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { type FormEvent, useId, useState } from 'react';

export interface SetPinDialogProps {
  readonly onSave: (pin: string) => void;
  readonly onCancel: () => void;
}

/** Sets or replaces the supervisor PIN; a tap outside closes it like "Cancelar". */
export function SetPinDialog({ onSave, onCancel }: SetPinDialogProps) {
  const [pin, setPin] = useState('');
  const titleId = useId();
  const save = (event: FormEvent) => {
    event.preventDefault();
    onSave(pin);
  };
  return (
    <Dialog open aria-labelledby={titleId} onClose={onCancel}>
      <form onSubmit={save} noValidate>
        <DialogTitle id={titleId}>Establecer PIN de supervisor</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            type="password"
            label="Nuevo PIN (4+ dígitos)"
            value={pin}
            onChange={(event) => setPin(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
            margin="dense"
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={onCancel}>Cancelar</Button>
          <Button type="submit">Guardar</Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
