import { Suspense, useEffect, useRef } from 'react';
import type { CheckoutCredentials } from '../settings/options/checkoutCredentials';
import type { ChargeHistoryController } from '../terminal/history/chargeHistoryController';
import { ChargeScreen } from '../terminal/screens/ChargeScreen';
import { type TerminalActionsProps, TerminalPage } from '../terminal/screens/TerminalActions';
import type { AppControllers } from '../ui/appControllers';
import { lazyScreen, ScreenLoadFailure } from '../ui/lazyScreen';
import { useNavigation } from '../ui/navigation';
import { PageLifetime } from '../ui/PageLifetime';
import { useStillShown } from '../ui/useStillShown';
import type { AppRootController, AppRootState } from './appRootController';
import { CredentialsPrompt } from './CredentialsPrompt';
import type { DailyReportMode } from './dailyReport/dailyReport';
import { HomeShell } from './HomeShell';
import type { DeferredTap, HomePreview, HomeStart } from './homeStart';
import { ProgressScreen } from './ProgressScreen';

// Off the first frame: each loads in a chunk of its own when it is first drawn. The notifier's
// tab is drawn hidden behind "Cobrar"; its controller runs whether or not its screen has loaded.
const NotifierScreen = lazyScreen(() =>
  import('../notifier/screens/NotifierScreen').then((m) => m.NotifierScreen),
);

/**
 * Fetches the hidden "Recibidos" tab's code while the page still waits for storage, so the tab
 * is drawn, just after the home, without waiting for it.
 */
export function preloadHome(): void {
  NotifierScreen.preload();
}
const ChargeHistoryScreen = lazyScreen(() =>
  import('../terminal/screens/ChargeHistoryScreen').then((m) => m.ChargeHistoryScreen),
);
const CredentialsScreen = lazyScreen(() =>
  import('../settings/screens/CredentialsScreen').then((m) => m.CredentialsScreen),
);
const SettingsScreen = lazyScreen(() =>
  import('../settings/screens/SettingsScreen').then((m) => m.SettingsScreen),
);
const OnboardingScreen = lazyScreen(() =>
  import('../settings/screens/OnboardingScreen').then((m) => m.OnboardingScreen),
);

/** At a first start the onboarding stands over the first frame: its code comes beside it. */
export function preloadOnboarding(): void {
  OnboardingScreen.preload();
}
const HelpGuidePage = lazyScreen(() => import('./HelpGuidePage').then((m) => m.HelpGuidePage));
const DailySummaryScreen = lazyScreen(() =>
  import('./dailyReport/DailySummaryScreen').then((m) => m.DailySummaryScreen),
);

/** The services of the home, once they have come. */
export interface LoadedHome {
  readonly root: AppRootController;
  /** A state of `root` that is not loading. */
  readonly state: AppRootState;
  readonly history: ChargeHistoryController;
  readonly controllers: AppControllers;
}

export interface AppHomeProps {
  readonly start: HomeStart;
  /** What the first frame drew before the services came; null when it waited for them. */
  readonly preview: HomePreview | null;
  /** Null while the first frame is drawn from the stored settings, before the services came. */
  readonly loaded: LoadedHome | null;
}

type Navigation = ReturnType<typeof useNavigation>;

/**
 * The two tabs, and the pages the root opens over them. Before the services have come it draws
 * the demo home with the same elements, so what is typed meanwhile stays: the amount can be typed
 * and the tabs switched, and "COBRAR" and the app bar's taps are carried out once they are here.
 * At a first start the onboarding stands over it; its closing is carried out once they are here.
 */
export function AppHome({ start, preview, loaded }: AppHomeProps) {
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const onboarding = loaded ? loaded.state.onboarding : (preview?.onboarding ?? false);

  // First start: over the home until it goes, by its buttons or the back button alike. The one
  // drawn before the services came stays when they come.
  useEffect(() => {
    if (!onboarding) return;
    navigation.push(
      <PageLifetime onGone={() => start.onOnboardingClosed()} fallback={<ProgressScreen />}>
        <OnboardingScreen onDone={navigation.pop} />
      </PageLifetime>,
    );
  }, [onboarding, navigation, start]);

  const actions = loaded && homeActions(loaded, navigation, stillShown);
  const terminalActions: TerminalActionsProps = actions?.terminal ?? {
    onOpenSummary: () => start.defer('summary'),
    onOpenHistory: () => start.defer('history'),
    onOpenSettings: () => start.defer('settings'),
  };
  // A tap on the app bar before the services came is carried out once they have.
  const latestActions = useRef(actions);
  latestActions.current = actions;
  const servicesHere = actions !== null;
  useEffect(() => {
    const terminal = latestActions.current?.terminal;
    const tap = servicesHere && start.takeDeferred();
    if (!terminal || !tap) return;
    const deferred: Record<DeferredTap, () => void> = {
      summary: terminal.onOpenSummary,
      history: terminal.onOpenHistory,
      settings: terminal.onOpenSettings,
    };
    deferred[tap]();
  }, [servicesHere, start]);

  if (!loaded || !actions) {
    return (
      <HomeShell
        terminal={
          <ChargeScreen
            controller={null}
            demo
            printer={null}
            receiptBusinessName={() => ''}
            dictation={start.previewDictation}
            {...terminalActions}
          />
        }
        notifier={<ProgressScreen />}
      />
    );
  }
  const { state } = loaded;
  const demo = state.mode === 'demo';
  const sandbox = state.mode === 'sandbox';
  return (
    <HomeShell
      terminal={
        state.chargeController ? (
          <ChargeScreen
            controller={state.chargeController}
            demo={demo}
            sandbox={sandbox}
            printer={state.printer}
            onChargeViewOpened={() => loaded.root.lookForPrinterAgain()}
            receiptBusinessName={() => loaded.root.receiptBusinessName()}
            dictation={state.dictationButton}
            records={loaded.root.records}
            {...terminalActions}
          />
        ) : state.checkoutUnavailable ? (
          <TerminalPage sandbox={sandbox} {...terminalActions}>
            <ScreenLoadFailure onRetry={() => void loaded.root.retryCheckout()} />
          </TerminalPage>
        ) : (
          <CredentialsPrompt
            onConfigure={actions.openCredentials}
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
            onOpenSummary={() => actions.openSummary('notifier')}
            onOpenSettings={actions.openSettings}
          />
        </Suspense>
      }
    />
  );
}

/** What the home's taps open, over the services of this build. */
function homeActions(
  { root, state, history, controllers }: LoadedHome,
  navigation: Navigation,
  stillShown: () => boolean,
) {
  const { settings, summaries } = controllers;
  const openCredentials = () => {
    if (state.mode === 'demo') return;
    // Closed once they are stored; when they cannot be, the screen stays with what was typed.
    const onSaved = (credentials: CheckoutCredentials) =>
      root.onCredentialsSaved(credentials, () => {
        if (stillShown()) navigation.pop();
      });
    navigation.push(
      <CredentialsScreen
        mode={state.mode}
        existing={state.credentials}
        onSaved={onSaved}
        chargeWaiting={() => root.chargeWaiting()}
        cancelCharge={() => root.cancelChargeForChange()}
      />,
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
  // Its gate starts at once; the page shows progress until the screen's code has come.
  const openSummary = (mode: DailyReportMode) => {
    navigation.push(<DailySummaryScreen opening={summaries.open(mode)} />);
  };
  const terminal: TerminalActionsProps = {
    onOpenSummary: () => openSummary('terminal'),
    onOpenHistory: () => {
      void history.open();
      navigation.push(<ChargeHistoryScreen />);
    },
    onOpenSettings: openSettings,
  };
  return { openCredentials, openSettings, openSummary, terminal };
}
