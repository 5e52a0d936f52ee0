/*
 * Draws one received payment as a list row: an arrow icon in a pale green circle, the formatted
 * amount in bold and a second line of details joined from the payment's fields. It keeps no state,
 * so the row shows just what the `payment` prop holds at render.
 */
import CallReceived from '@mui/icons-material/CallReceived';
import Avatar from '@mui/material/Avatar';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import { formatMoney } from '../../core/money';
import { formatDateTime } from '../../core/time';
import { SUCCESS_GREEN } from '../../ui/theme';
import { sourceLabel } from '../pipeline/announcement';
import type { ReceivedPayment } from '../pipeline/receivedPayment';

const LIGHT_GREEN = '#E8F5E9';

/** The tile's second line: source, payer, time and, for demo payments, "DEMO". */
function paymentDetails(payment: ReceivedPayment): string {
  const parts = [sourceLabel(payment.source)];
  // A null or empty sender adds no part, so the line reads "source · time" with no empty slot
  // between two separators.
  if (payment.sender !== null && payment.sender !== '') parts.push(payment.sender);
  parts.push(formatDateTime(payment.timestamp));
  // Pushed last, so the mark closes the line whether or not a payer is shown.
  if (payment.environment === 'demo') parts.push('DEMO');
  return parts.join(' · ');
}

/** One received payment; it has no action. */
export function PaymentTile({ payment }: { payment: ReceivedPayment }) {
  return (
    <ListItem disableGutters>
      <ListItemAvatar>
        <Avatar sx={{ bgcolor: LIGHT_GREEN, color: SUCCESS_GREEN }}>
          <CallReceived />
        </Avatar>
      </ListItemAvatar>
      <ListItemText
        primary={formatMoney(payment.amount)}
        secondary={paymentDetails(payment)}
        slotProps={{ primary: { sx: { fontWeight: 700 } } }}
      />
    </ListItem>
  );
}
