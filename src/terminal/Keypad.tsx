import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import { FAILURE_RED } from '../ui/theme';
import { type KeypadKey, keypadKeys } from './amountEntry';

const WIDTH = 220;
const GAP = 8;
const LILAC = '#F4F1F8';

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
    <Box
      role="group"
      aria-label="Teclado"
      sx={{
        width: WIDTH,
        flexShrink: 0,
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        gap: `${GAP}px`,
        opacity: disabled ? 0.5 : 1,
        pointerEvents: disabled ? 'none' : 'auto',
      }}
    >
      {keypadKeys.map((key) => {
        const editing = key === 'C' || key === '⌫';
        return (
          <ButtonBase
            key={key}
            disabled={disabled}
            onClick={() => onKey(key)}
            sx={{
              height: 60,
              borderRadius: '12px',
              bgcolor: editing ? LILAC : '#FFFFFF',
              color: editing ? FAILURE_RED : '#1C1B1F',
              fontSize: 28,
              fontWeight: 600,
              fontFamily: 'inherit',
            }}
          >
            {key}
          </ButtonBase>
        );
      })}
    </Box>
  );
});
