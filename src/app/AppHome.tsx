import { Suspense, useEffect } from 'react';
import type { CheckoutCredentials } from '../settings/checkoutCredentials';
import { ChargeScreen } from '../terminal/ChargeScreen';
import type { ChargeHistoryController } from '../terminal/chargeHistoryController';
import { TerminalPage } from '../terminal/TerminalActions';
import { useAppControllers } from '../ui/appControllers';
import { lazyScreen, ScreenLoadFailure } from '../ui/lazyScreen';
import { useNavigation } from '../ui/navigation';
import { PageLifetime } from '../ui/PageLifetime';
import { useStillShown } from '../ui/useStillShown';
import type { AppRootController, AppRootState } from './appRootController';
import { CredentialsPrompt } from './CredentialsPrompt';
import type { DailyReportMode } from './dailyReport/dailyReport';
import { HomeShell } from './HomeShell';
import { ProgressScreen } from './ProgressScreen';

// Off the first frame: each loads in a chunk of its own when it is first drawn. The notifier's
// tab is drawn hidden behind "Cobrar"; its controller runs whether or not its screen has loaded.
const NotifierScreen = lazyScreen(() =>
  import('../notifier/NotifierScreen').then((m) => m.NotifierScreen),
);

/**
 * Fetches the hidden "Recibidos" tab's code while the page still waits for storage, so the tab
 * is drawn, just after the home, without waiting for it.
 */
export function preloadHome(): void {
  NotifierScreen.preload();
}
const ChargeHistoryScreen = lazyScreen(() =>
  import('../terminal/ChargeHistoryScreen').then((m) => m.ChargeHistoryScreen),
);
const CredentialsScreen = lazyScreen(() =>
  import('../settings/CredentialsScreen').then((m) => m.CredentialsScreen),
);
const SettingsScreen = lazyScreen(() =>
  import('../settings/SettingsScreen').then((m) => m.SettingsScreen),
);
const OnboardingScreen = lazyScreen(() =>
  import('../settings/OnboardingScreen').then((m) => m.OnboardingScreen),
);
const HelpGuidePage = lazyScreen(() => import('./HelpGuidePage').then((m) => m.HelpGuidePage));
const DailySummaryScreen = lazyScreen(() =>
  import('./dailyReport/DailySummaryScreen').then((m) => m.DailySummaryScreen),
);

export interface AppHomeProps {
  readonly root: AppRootController;
  /** A state of `root` that is not loading. */
  readonly state: AppRootState;
  readonly history: ChargeHistoryController;
}

/** The two tabs, and the pages the root opens over them. */
export function AppHome({ root, state, history }: AppHomeProps) {
  const navigation = useNavigation();
  const { settings, summaries } = useAppControllers();
  const stillShown = useStillShown();

  const demo = state.mode === 'demo';
  const sandbox = state.mode === 'sandbox';
  const { onboarding } = state;
  const openCredentials = () => {
    if (state.mode === 'demo') return;
    // Closed once they are stored; when they cannot be, the screen stays with what was typed.
    const onSaved = (credentials: CheckoutCredentials) =>
      root.onCredentialsSaved(credentials, () => {
        if (stillShown()) navigation.pop();
      });
    navigation.push(
      <CredentialsScreen mode={state.mode} existing={state.credentials} onSaved={onSaved} />,
    );
  };
  // Opened before it is drawn, so the screen never shows the taps of an earlier visit. A mode
  // chosen there rebuilds the root, which takes the home and every page over it away.
  // The guide's controller is its own, and goes with its page however that is left.
  const openHelpGuide = () => {
    const guide = root.openHelpGuide();
    navigation.push(
      <PageLifetime onGone={() => guide.close()} fallback={<ProgressScreen />}>
        <HelpGuidePage guide={guide} />
      </PageLifetime>,
    );
  };
  const openSettings = () => {
    settings.open();
    navigation.push(
      <SettingsScreen onOpenCredentials={openCredentials} onOpenGuide={openHelpGuide} />,
    );
  };

  // First start: over the home until it goes, by its buttons or the back button alike.
  useEffect(() => {
    if (!onboarding) return;
    navigation.push(
      <PageLifetime onGone={() => void root.onOnboardingClosed()} fallback={<ProgressScreen />}>
        <OnboardingScreen onDone={navigation.pop} />
      </PageLifetime>,
    );
  }, [onboarding, navigation, root]);
  // Its gate starts at once; the page shows progress until the screen's code has come.
  const openSummary = (mode: DailyReportMode) => {
    navigation.push(<DailySummaryScreen opening={summaries.open(mode)} />);
  };

  const terminalActions = {
    onOpenSummary: () => openSummary('terminal'),
    onOpenHistory: () => {
      void history.open();
      navigation.push(<ChargeHistoryScreen />);
    },
    onOpenSettings: openSettings,
  };

  return (
    <HomeShell
      terminal={
        state.chargeController ? (
          <ChargeScreen
            controller={state.chargeController}
            demo={demo}
            sandbox={sandbox}
            printer={state.printer}
            receiptBusinessName={() => root.receiptBusinessName()}
            dictation={state.dictationButton}
            {...terminalActions}
          />
        ) : state.checkoutUnavailable ? (
          <TerminalPage sandbox={sandbox} {...terminalActions}>
            <ScreenLoadFailure onRetry={() => void root.retryCheckout()} />
          </TerminalPage>
        ) : (
          <CredentialsPrompt
            onConfigure={openCredentials}
            credentialsOfOtherMode={state.credentialsOfOtherMode}
            sandbox={sandbox}
            {...terminalActions}
          />
        )
      }
      notifier={
        <Suspense fallback={<ProgressScreen />}>
          <NotifierScreen
            demo={demo}
            sandbox={sandbox}
            onOpenSummary={() => openSummary('notifier')}
            onOpenSettings={openSettings}
          />
        </Suspense>
      }
    />
  );
}
