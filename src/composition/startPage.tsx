// The theme has no CSS variables, so the plain provider serves; MUI's own would also bundle its
// CSS-variables provider.
import ThemeProvider from '@mui/system/ThemeProvider';
import { createRoot } from 'react-dom/client';
import { preloadHome, preloadOnboarding } from '../app/AppHome';
import { AppRoot } from '../app/AppRoot';
import { HomeStart, homePreviewOf } from '../app/homeStart';
import { SettingsStore } from '../core/settingsStore';
import { consoleDebugLog } from '../platform/log/web';
import { SnackbarProvider } from '../ui/snackbar';
import { createAppTheme } from '../ui/theme';
import { pagePreferenceStorage, pagePreferences } from './pagePreferences';

/**
 * The page's start. The services and the root over them come in a chunk of their own, fetched
 * now and built once the preferences are read; the first frame draws from the preferences alone.
 */
export async function startPage(page: Window): Promise<void> {
  let servicesCode: Promise<typeof import('./homeServices')> | undefined = import('./homeServices');
  // Awaited by the first start; a failure there is shown, so it must not count as unhandled here.
  servicesCode.catch(() => undefined);

  const container = page.document.getElementById('root');
  if (!container) throw new Error('no #root element');
  const reactRoot = createRoot(container);
  const theme = createAppTheme();

  // Meanwhile the hidden "Recibidos" tab's code loads.
  preloadHome();
  const preferences = await pagePreferences;
  const preview = homePreviewOf(new SettingsStore(preferences), preferences);
  if (preview?.onboarding) preloadOnboarding();
  const start = new HomeStart(
    async () => {
      // A start tried again after a failure fetches the code again.
      const code = servicesCode ?? import('./homeServices');
      servicesCode = undefined;
      const { startHome } = await code;
      // With the home drawn, a tap that came while the code ran is answered before the build.
      if (preview) await nextTask();
      return startHome(page, pagePreferenceStorage, preferences);
    },
    preview,
    consoleDebugLog.debug,
  );
  // Lives as long as the page: nothing disposes of it.
  reactRoot.render(
    <ThemeProvider theme={theme}>
      <SnackbarProvider>
        <AppRoot start={start} />
      </SnackbarProvider>
    </ThemeProvider>,
  );
  void start.load();
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
