import List from '@mui/material/List';
import { memo } from 'react';
import type { VerdictOf } from '../controllers/captureController';
import type { NotificationEvent } from '../pipeline/notificationEvent';
import { CaptureTile } from './CaptureTile';

export interface CaptureListProps {
  /** Newest first. */
  readonly events: readonly NotificationEvent[];
  /** Absent until the configuration has loaded. */
  readonly verdictOf: VerdictOf | null;
  readonly onCopy: (event: NotificationEvent) => void;
}

// Events carry no id; their objects stay the same in the controller's list.
const eventKeys = new WeakMap<NotificationEvent, number>();
let nextEventKey = 0;
function keyOf(event: NotificationEvent): number {
  let key = eventKeys.get(event);
  if (key === undefined) {
    key = nextEventKey++;
    eventKeys.set(event, key);
  }
  return key;
}

/** The forwarded notifications, one tile each; drawn again only when its inputs change. */
export const CaptureList = memo(function CaptureList({
  events,
  verdictOf,
  onCopy,
}: CaptureListProps) {
  return (
    <List disablePadding aria-label="Notificaciones capturadas">
      {events.map((event, index) => (
        <CaptureTile
          key={keyOf(event)}
          event={event}
          verdict={verdictOf?.(event)}
          onCopy={onCopy}
          divider={index < events.length - 1}
        />
      ))}
    </List>
  );
});
