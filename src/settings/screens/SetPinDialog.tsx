/*
 * Asks for a new PIN twice and hands it to the caller once the pair passes newPinProblem. Both
 * texts and the last problem found are local state, so they go when the dialog is unmounted. A
 * problem names the field it belongs to, which is how the message lands under the right input. The
 * dialog is permanently open while rendered: the caller closes it by no longer rendering it.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { type FormEvent, useId, useState } from 'react';
import { type NewPinProblem, newPinProblem } from '../options/supervisorPin';

export interface SetPinDialogProps {
  /** Called only with a PIN long enough and typed the same twice. */
  readonly onSave: (pin: string) => void;
  /**
   * Also reached with the Escape key, which Material UI reports through the same onClose as a tap
   * on the backdrop.
   */
  readonly onCancel: () => void;
}

/**
 * Sets or replaces the supervisor PIN; a tap outside closes it like "Cancelar". A PIN too short
 * or not confirmed keeps the dialog open and says why.
 */
export function SetPinDialog({ onSave, onCancel }: SetPinDialogProps) {
  const [pin, setPin] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [problem, setProblem] = useState<NewPinProblem | undefined>(undefined);
  const titleId = useId();
  const save = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. Using a form lets
    // Enter save as well as the button.
    event.preventDefault();
    const found = newPinProblem(pin, confirmation);
    // Set even when nothing was found, so an earlier message is wiped before onSave runs.
    setProblem(found);
    if (!found) onSave(pin);
  };
  // Gives the message only to the field the problem names; the other gets undefined and stays
  // unmarked.
  const messageFor = (field: NewPinProblem['field']) =>
    problem?.field === field ? problem.message : undefined;
  return (
    <Dialog open aria-labelledby={titleId} onClose={onCancel}>
      <form onSubmit={save} noValidate>
        <DialogTitle id={titleId}>Establecer PIN de supervisor</DialogTitle>
        <DialogContent>
          <PinField
            autoFocus
            label="Nuevo PIN (4+ dígitos)"
            value={pin}
            message={messageFor('pin')}
            onChange={(text) => {
              setPin(text);
              // Editing either field drops the message, since it judged the old text; the pair is
              // checked again at the next save.
              setProblem(undefined);
            }}
          />
          <PinField
            label="Confirmar PIN"
            value={confirmation}
            message={messageFor('confirmation')}
            onChange={(text) => {
              setConfirmation(text);
              setProblem(undefined);
            }}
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

/**
 * An undefined message means no error. Otherwise the text turns the field red and becomes an
 * alert, so a screen reader announces it when it appears. The numeric input mode only suggests a
 * keypad and does not stop other characters.
 */
function PinField({
  label,
  value,
  message,
  onChange,
  autoFocus = false,
}: {
  label: string;
  value: string;
  message: string | undefined;
  onChange: (text: string) => void;
  autoFocus?: boolean;
}) {
  return (
    <TextField
      autoFocus={autoFocus}
      fullWidth
      type="password"
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={message !== undefined}
      helperText={message}
      slotProps={{
        htmlInput: { inputMode: 'numeric', autoComplete: 'off' },
        formHelperText: { role: message === undefined ? undefined : 'alert' },
      }}
      margin="dense"
    />
  );
}
