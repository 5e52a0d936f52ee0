import { useMemo } from 'react';
import type { CaptureController } from '../notifier/captureController';
import type { DeviceSupportServices } from '../settings/deviceSupport';
import type { ChargeHistoryController } from '../terminal/chargeHistoryController';
import { AppControllersProvider } from '../ui/appControllers';
import { NavigationProvider } from '../ui/navigation';
import { useControllerState } from '../ui/useController';
import { AppHome } from './AppHome';
import type { AppRootController } from './appRootController';
import type { DailySummaryOpener } from './dailyReport/dailySummaryOpener';
import { ProgressScreen } from './ProgressScreen';

export interface AppRootProps {
  readonly root: AppRootController;
  readonly capture: CaptureController;
  readonly history: ChargeHistoryController;
  readonly summaries: DailySummaryOpener;
  readonly deviceSupport: DeviceSupportServices;
}

/**
 * The spine of the UI: the progress screen while services are rebuilt, else the home with the
 * controllers of this build. The pages pushed over the home go with it at the next rebuild.
 */
export function AppRoot({ root, capture, history, summaries, deviceSupport }: AppRootProps) {
  const state = useControllerState(root);
  const notifier = state.notifierController;
  const settings = state.settingsController;
  const controllers = useMemo(
    () =>
      notifier && settings && { notifier, capture, history, settings, summaries, deviceSupport },
    [notifier, capture, history, settings, summaries, deviceSupport],
  );

  if (state.loading || !controllers) return <ProgressScreen />;
  return (
    <AppControllersProvider controllers={controllers}>
      <NavigationProvider fallback={<ProgressScreen />}>
        <AppHome root={root} state={state} history={history} />
      </NavigationProvider>
    </AppControllersProvider>
  );
}
