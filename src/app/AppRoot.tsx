import { useMemo } from 'react';
import { type AppControllers, AppControllersProvider } from '../ui/appControllers';
import { ScreenLoadFailure } from '../ui/lazyScreen';
import { NavigationProvider } from '../ui/navigation';
import { fixedState, useControllerState } from '../ui/useController';
import { AppHome } from './AppHome';
import type { AppRootState } from './appRootController';
import type { HomeApp, HomePreview, HomeStart } from './homeStart';
import { ProgressScreen } from './ProgressScreen';

const START_FAILED = 'No se pudo iniciar la aplicación.';

/** The root's state before the services have come. */
const NO_ROOT_YET = fixedState<AppRootState | null>(null);

/**
 * The spine of the UI: the progress screen while services are (re)built, else the home with the
 * controllers of this build. Before the services have first come, the home is drawn from the
 * stored settings where it may be. The pages pushed over the home go with it at the next rebuild.
 */
export function AppRoot({ start }: { start: HomeStart }) {
  const { app, preview, failed } = useControllerState(start);
  if (!app && failed)
    return <ScreenLoadFailure message={START_FAILED} onRetry={() => void start.load()} />;
  if (!app && !preview) return <ProgressScreen />;
  return <Home start={start} preview={preview} app={app} />;
}

/** The same elements before and after the services come, so what was typed meanwhile stays. */
function Home({
  start,
  preview,
  app,
}: {
  start: HomeStart;
  preview: HomePreview | null;
  app: HomeApp | null;
}) {
  const state = useControllerState(app?.root ?? NO_ROOT_YET);
  const notifier = state?.notifierController;
  const settings = state?.settingsController;
  const controllers = useMemo<AppControllers | null>(
    () =>
      app && notifier && settings
        ? {
            notifier,
            settings,
            capture: app.capture,
            history: app.history,
            summaries: app.summaries,
            deviceSupport: app.deviceSupport,
          }
        : null,
    [app, notifier, settings],
  );

  if (app && (!state || state.loading || !controllers)) return <ProgressScreen />;
  return (
    <AppControllersProvider controllers={controllers}>
      <NavigationProvider fallback={<ProgressScreen />}>
        <AppHome
          start={start}
          preview={preview}
          loaded={
            app &&
            state &&
            controllers && { root: app.root, state, history: app.history, controllers }
          }
        />
      </NavigationProvider>
    </AppControllersProvider>
  );
}
