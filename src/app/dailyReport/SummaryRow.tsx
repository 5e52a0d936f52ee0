import CallReceived from '@mui/icons-material/CallReceived';
import QrCode2 from '@mui/icons-material/QrCode2';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { SummaryRowContent } from './dailySummaryContent';
import { TONE_COLOURS } from './summaryColours';

/** A charge (no action) or a received payment, whose tap copies its original text. */
export function SummaryRow({
  row,
  onCopy,
}: {
  row: SummaryRowContent;
  onCopy: (text: string) => void;
}) {
  const colour = TONE_COLOURS[row.tone];
  const content = (
    <>
      <ListItemIcon sx={{ color: colour }}>
        {row.icon === 'qr' ? <QrCode2 /> : <CallReceived />}
      </ListItemIcon>
      <ListItemText
        primary={row.title}
        secondary={row.subtitle}
        slotProps={{ primary: { sx: { fontWeight: 700 } } }}
      />
    </>
  );
  const { copyText } = row;
  if (copyText === undefined) return <ListItem>{content}</ListItem>;
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={() => onCopy(copyText)}>{content}</ListItemButton>
    </ListItem>
  );
}
