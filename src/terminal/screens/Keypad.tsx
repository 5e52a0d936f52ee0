import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import { type KeypadKey, keypadKeys } from '../charge/amountEntry';
import './entry.css';

/**
 * The cash-register keypad: digits, "C" and "⌫", three to a row. Drawn again only when its props
 * change, so a key press redraws the amount and not the twelve keys.
 */
export const Keypad = memo(function Keypad({
  disabled,
  onKey,
}: {
  disabled: boolean;
  onKey: (key: KeypadKey) => void;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a grid of keys, not a form's set of fields
    <div
      role="group"
      aria-label="Teclado"
      className={disabled ? 'tulix-keypad tulix-keypad-disabled' : 'tulix-keypad'}
    >
      {keypadKeys.map((key) => {
        const editing = key === 'C' || key === '⌫';
        return (
          <ButtonBase
            key={key}
            disabled={disabled}
            onClick={() => onKey(key)}
            className={editing ? 'tulix-key tulix-key-editing' : 'tulix-key'}
          >
            {key}
          </ButtonBase>
        );
      })}
    </div>
  );
});
