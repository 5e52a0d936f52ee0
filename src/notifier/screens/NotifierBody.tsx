import Box from '@mui/material/Box';
import { memo } from 'react';
import { useControllerState } from '../../ui/useController';
import type { NotifierController, NotifierState } from '../controllers/notifierController';
import { NotifierMainList, type NotifierMainListProps } from './NotifierMainList';
import { PermissionCard } from './PermissionCard';

/** The forwarded events are the capture screen's: a burst of them must not redraw this list. */
function sameOutsideEvents(before: NotifierMainListProps, after: NotifierMainListProps): boolean {
  if (before.controller !== after.controller || before.demo !== after.demo) return false;
  const keys = Object.keys(after.state) as (keyof NotifierState)[];
  return keys.every((key) => key === 'recentEvents' || before.state[key] === after.state[key]);
}

const MainList = memo(NotifierMainList, sameOutsideEvents);

/** The main list once notification access is held, the permission card until then. */
export function NotifierBody({
  controller,
  demo,
}: {
  controller: NotifierController;
  demo: boolean;
}) {
  const state = useControllerState(controller);
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
      {state.hasNotificationAccess ? (
        <MainList controller={controller} state={state} demo={demo} />
      ) : (
        <PermissionCard controller={controller} batteryExempt={state.batteryExempt} />
      )}
    </Box>
  );
}
