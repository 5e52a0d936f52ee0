/*
 * Presents the end of a charge: icon, title, amount, an optional message and a warning when the
 * history record is unsaved, beside or above the buttons. The state's kind picks the look from a
 * table, and the other texts depend on what the state carries. Printing is offered only when the
 * charge completed, a printer is present and the availability hook agrees; the receipt itself is
 * left to ReceiptButton.
 */
import Block from '@mui/icons-material/Block';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import TimerOff from '@mui/icons-material/TimerOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { withoutDirectionMarks } from '../../core/directionMarks';
import { formatMoney } from '../../core/money';
import { SHORT_LANDSCAPE } from '../../ui/shortLandscape';
import {
  FAILURE_RED,
  QUIET_GREY_TEXT,
  SUCCESS_GREEN,
  textColourOf,
  WARNING_ORANGE,
} from '../../ui/theme';
import type { FinalChargeState, FinalChargeStateKind } from '../charge/chargeState';
import type { ReceiptPrinter } from '../receipts/receiptPrinter';
import { ReceiptButton } from './ReceiptButton';
import { useReceiptAvailability } from './useReceiptAvailability';

/**
 * One entry for each final kind, enforced by the Record type, so the lookup in the view needs no
 * fallback. The colour is used as it is for the icon and through textColourOf for the title.
 */
const looks: Record<
  FinalChargeStateKind,
  { Icon: ComponentType<{ sx?: object }>; colour: string; title: string }
> = {
  completed: {
    Icon: CheckCircle,
    colour: SUCCESS_GREEN,
    title: 'Pago exitoso',
  },
  declined: { Icon: Cancel, colour: FAILURE_RED, title: 'Pago rechazado' },
  expired: {
    Icon: TimerOff,
    colour: WARNING_ORANGE,
    title: 'El cobro expiró',
  },
  cancelled: {
    Icon: Block,
    colour: WARNING_ORANGE,
    title: 'Cobro cancelado',
  },
  failed: {
    Icon: ErrorIcon,
    colour: FAILURE_RED,
    title: 'No se pudo completar el cobro',
  },
};

/** Under an outcome whose history record could not be written (yet). */
export const HISTORY_UNSAVED_MESSAGE = 'No se pudo guardar el cobro en el historial.';

/**
 * The view reads only the printer itself; the other fields are handed on to ReceiptButton.
 */
export interface ReceiptOptions {
  /** Null until the printer detection has finished, and on a device without one. */
  readonly printer: ReceiptPrinter | null;
  /**
   * A function rather than a text, passed on uncalled, so the name can be read when it is needed
   * instead of being fixed when the outcome is drawn.
   */
  readonly businessName: () => string;
  readonly demo: boolean;
  readonly sandbox: boolean;
}

/** How the charge ended, "Nuevo cobro", and for a paid charge on a terminal "Imprimir recibo". */
export function ChargeResultView({
  state,
  onNewCharge,
  receipt,
}: {
  state: FinalChargeState;
  /**
   * ChargeScreen's handler resets the controller and sets the typed amount back to zero, so the
   * next charge does not start from the old figure.
   */
  onNewCharge: () => void;
  receipt: ReceiptOptions;
}) {
  // An outcome other than completed is treated as having no printer, which keeps the receipt
  // button away even on a device that has one.
  const printer = state.kind === 'completed' ? receipt.printer : null;
  // Called on every render, with null when there is nothing to print, because React hooks must not
  // be called conditionally. The button below still checks the printer too, which also narrows its
  // type to non-null.
  const canPrint = useReceiptAvailability(printer);
  const { Icon, colour, title } = looks[state.kind];
  // Not every final state has a message field, so its presence is tested first. Null and an empty
  // message both leave the paragraph out.
  const message = 'message' in state ? state.message : null;
  // A state without a request leaves the amount blank instead of showing a zero that was never
  // charged.
  return (
    <Box
      sx={{
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        // On its side the outcome stands beside its buttons.
        [SHORT_LANDSCAPE]: { p: 2, flexDirection: 'row', justifyContent: 'center', columnGap: 6 },
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Icon sx={{ fontSize: 96, color: colour }} />
        <Typography
          component="h2"
          sx={{ mt: 2, fontSize: 26, fontWeight: 700, color: textColourOf(colour) }}
        >
          {title}
        </Typography>
        <Typography
          component="output"
          aria-label="Monto"
          sx={{
            display: 'block',
            mt: 1,
            fontSize: 32,
            fontWeight: 600,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {state.request ? formatMoney(state.request.amount) : ''}
        </Typography>
        {message && (
          <Typography sx={{ mt: 1, color: QUIET_GREY_TEXT }}>
            {withoutDirectionMarks(message)}
          </Typography>
        )}
        {state.historyUnsaved && (
          <Typography role="alert" sx={{ mt: 1, color: FAILURE_RED, fontWeight: 600 }}>
            {HISTORY_UNSAVED_MESSAGE}
          </Typography>
        )}
      </Box>
      <Box
        sx={{
          mt: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          [SHORT_LANDSCAPE]: { mt: 0 },
        }}
      >
        <Button variant="contained" size="large" onClick={onNewCharge} sx={{ width: 260 }}>
          Nuevo cobro
        </Button>
        {canPrint && printer && (
          <ReceiptButton
            printer={printer}
            state={state}
            businessName={receipt.businessName}
            demo={receipt.demo}
            sandbox={receipt.sandbox}
          />
        )}
      </Box>
    </Box>
  );
}
