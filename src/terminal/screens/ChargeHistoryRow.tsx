/*
 * Draws one charge of the history as a list row: a coloured dot, the amount with its channel, the
 * time with its marks, and the outcome's label. The record's outcome picks label and colour from
 * one table and its environment picks a mark from another, while the parent decides whether the
 * row counts as unsaved or confirmed. The row holds no state of its own.
 */
import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { AppMode } from '../../core/appMode';
import { formatMoney } from '../../core/money';
import { formatDateTime } from '../../core/time';
import { FAILURE_RED, SUCCESS_GREEN, textColourOf, WARNING_ORANGE } from '../../ui/theme';
import { chargeChannelLabel } from '../history/chargeChannelLabel';
import type { ChargeOutcome, ChargeRecord } from '../history/chargeRecord';

/**
 * Declined and failed share red, expired and cancelled share orange, so only the label tells those
 * pairs apart. The Record type makes the compiler ask for an entry when an outcome is added.
 */
const statusOf: Record<ChargeOutcome, { label: string; colour: string }> = {
  completed: { label: 'Exitoso', colour: SUCCESS_GREEN },
  declined: { label: 'Rechazado', colour: FAILURE_RED },
  expired: { label: 'Expirado', colour: WARNING_ORANGE },
  failed: { label: 'Fallido', colour: FAILURE_RED },
  cancelled: { label: 'Cancelado', colour: WARNING_ORANGE },
};

/** Charges that moved no money say so after their time. */
const environmentMarks: Record<AppMode, string> = {
  demo: ' · DEMO',
  sandbox: ' · SANDBOX',
  production: '',
};

/** The history writes amounts without thousands separators: $1250.00. */
function historyAmountText(total: number): string {
  // Every comma goes, not just the first: $1,234,567.89 becomes $1234567.89.
  return formatMoney(total).replaceAll(',', '');
}

interface ChargeHistoryRowProps {
  readonly record: ChargeRecord;
  /** Its write to the history has not gone through yet. */
  readonly unsaved?: boolean;
  /** Its payment notice came: the money is confirmed. */
  readonly confirmed?: boolean;
}

export const CONFIRMED_MARK = 'Aviso de pago recibido';

/** One recorded charge; rows do not react to taps. */
export function ChargeHistoryRow({
  record,
  unsaved = false,
  confirmed = false,
}: ChargeHistoryRowProps) {
  // This one colour tints the circle at 15% opacity, fills the dot, and goes through textColourOf
  // for the label.
  const { label, colour } = statusOf[record.outcome];
  const channel = chargeChannelLabel(record.channel);
  // Each mark brings its own leading separator and production's is empty, so the parts join
  // without further checks: an unsaved demo charge reads as its time, then " · DEMO · sin
  // guardar".
  const testMark = environmentMarks[record.environment];
  return (
    <ListItem
      secondaryAction={
        <Typography sx={{ color: textColourOf(colour), fontWeight: 600 }}>{label}</Typography>
      }
    >
      <ListItemAvatar>
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: alpha(colour, 0.15),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: colour }} />
        </Box>
      </ListItemAvatar>
      <ListItemText
        primary={`${historyAmountText(record.total)} · ${channel}`}
        secondary={`${formatDateTime(record.createdAt)}${testMark}${unsaved ? ' · sin guardar' : ''}${confirmed ? ` · ${CONFIRMED_MARK}` : ''}`}
      />
    </ListItem>
  );
}
