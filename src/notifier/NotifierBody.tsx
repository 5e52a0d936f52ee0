/*
 * Chooses what the notifier tab shows from the controller's state, so granting or losing access
 * swaps the view with no navigation.
 */
import { Box } from '@mui/material';
import { useControllerState } from '../core/ui/useController';
import { NotifierMainList } from './NotifierMainList';
import type { NotifierController } from './notifierController';
import { PermissionCard } from './PermissionCard';

/** The main list once notification access is held, the permission card until then. */
export function NotifierBody({
  controller,
  demo,
}: {
  controller: NotifierController;
  demo: boolean;
}) {
  const state = useControllerState(controller);
  // `minHeight: 0` lets this flex item shrink below its content's height, so the overflow scrolls
  // here and does not stretch the page.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
      {state.hasNotificationAccess ? (
        <NotifierMainList controller={controller} state={state} demo={demo} />
      ) : (
        <PermissionCard controller={controller} batteryExempt={state.batteryExempt} />
      )}
    </Box>
  );
}
