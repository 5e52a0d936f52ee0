/*
 * Draws one captured notification as a button that hands its event to onCopy. The classifier's
 * verdict picks the icon and the last line: the detected amount, or the reason no payment was
 * found. Title, text and package name come from other apps, so they pass through
 * showDirectionMarks before they are drawn.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { showDirectionMarks } from '../../core/directionMarks';
import { QUIET_GREY_TEXT, SUCCESS_GREEN, WARNING_ORANGE_TEXT } from '../../ui/theme';
import { sourceLabel } from '../pipeline/announcement';
import {
  type ClassificationResult,
  detectedAmountText,
  sourceForPackage,
} from '../pipeline/classifier';
import { combinedText, type NotificationEvent } from '../pipeline/notificationEvent';

const GREY = '#9E9E9E';

/**
 * Cuts text after the given number of lines. The hidden overflow is what keeps later lines from
 * being painted, and wrapping anywhere stops a long unbroken string, such as a URL, from widening
 * the tile.
 */
function clamp(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  } as const;
}

export interface CaptureTileProps {
  readonly event: NotificationEvent;
  /** Absent until the configuration has loaded. */
  readonly verdict: ClassificationResult | undefined;
  /**
   * Must keep its identity between renders: memo compares this prop too, and a new function each
   * time would redraw every tile.
   */
  readonly onCopy: (event: NotificationEvent) => void;
  /** A thin line under the tile, between it and the next; a separator item would break the list. */
  readonly divider: boolean;
}

/**
 * One forwarded notification; the source is the package's alone, without refinement. Drawn
 * again only when its own event or verdict changes, so a burst redraws the new tiles alone.
 */
export const CaptureTile = memo(function CaptureTile({
  event,
  verdict,
  onCopy,
  divider,
}: CaptureTileProps) {
  // Undefined both before a verdict exists and when the verdict holds no payment. The icon is grey
  // in both cases, but the reason line needs a verdict.
  const detected = verdict?.payment;
  return (
    <ListItem disablePadding divider={divider}>
      <ListItemButton onClick={() => onCopy(event)} sx={{ alignItems: 'flex-start' }}>
        <ListItemIcon sx={{ mt: 0.5 }}>
          {detected ? (
            <CheckCircle sx={{ color: SUCCESS_GREEN }} />
          ) : (
            <RadioButtonUnchecked sx={{ color: GREY }} />
          )}
        </ListItemIcon>
        <div>
          <Typography sx={clamp(2)}>
            {`${showDirectionMarks(event.title)} · ${sourceLabel(sourceForPackage(event.packageName))}`}
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={clamp(6)}>
            {showDirectionMarks(combinedText(event))}
          </Typography>
          <Typography sx={{ fontSize: 11, color: QUIET_GREY_TEXT }}>
            {showDirectionMarks(event.packageName)}
          </Typography>
          {verdict &&
            (detected ? (
              <Typography sx={{ fontSize: 12, color: SUCCESS_GREEN }}>
                {detectedAmountText(detected.amount)}
              </Typography>
            ) : (
              <Typography sx={{ fontSize: 12, color: WARNING_ORANGE_TEXT }}>
                {verdict.reason}
              </Typography>
            ))}
        </div>
      </ListItemButton>
    </ListItem>
  );
});
