import { useEffect } from 'react';
import type { AppPreferences } from '../core/appPreferences';
import { NotifierScreen } from '../notifier/NotifierScreen';
import { CredentialsScreen } from '../settings/CredentialsScreen';
import type { CheckoutCredentials } from '../settings/checkoutCredentials';
import { ChargeHistoryScreen } from '../terminal/ChargeHistoryScreen';
import { ChargeScreen } from '../terminal/ChargeScreen';
import { useNavigation } from '../ui/navigation';
import { useControllerState } from '../ui/useController';
import { useStillShown } from '../ui/useStillShown';
import type { AppRootController, AppRootServices } from './appRootController';
import { CredentialsPrompt } from './CredentialsPrompt';
import { HomeShell } from './HomeShell';
import { ProgressScreen } from './ProgressScreen';
import type { UiPlatform } from './uiPlatform';

export interface AppRootProps {
  readonly root: AppRootController;
  readonly services: AppRootServices;
  readonly preferences: AppPreferences;
  readonly platform: UiPlatform;
}

/** The spine of the UI: the progress screen while services are rebuilt, else the two tabs. */
export function AppRoot({ root, services, preferences, platform }: AppRootProps) {
  const state = useControllerState(root);
  const navigation = useNavigation();
  const stillShown = useStillShown();

  useEffect(() => {
    void root.rebuildServices();
    return () => root.dispose();
  }, [root]);

  if (state.loading) return <ProgressScreen />;

  const demo = state.mode === 'demo';
  const openCredentials = () => {
    if (state.mode === 'demo') return;
    const onSaved = (credentials: CheckoutCredentials) => {
      navigation.pop();
      if (stillShown()) void root.onCredentialsSaved(credentials);
    };
    navigation.push(
      <CredentialsScreen mode={state.mode} existing={state.credentials} onSaved={onSaved} />,
    );
  };

  return (
    <HomeShell
      terminal={
        state.chargeController ? (
          <ChargeScreen
            controller={state.chargeController}
            demo={demo}
            onOpenHistory={() =>
              navigation.push(<ChargeHistoryScreen history={services.history} />)
            }
          />
        ) : (
          <CredentialsPrompt onConfigure={openCredentials} />
        )
      }
      notifier={
        <NotifierScreen
          store={services.payments}
          voice={services.voice}
          sounds={services.sounds}
          demo={demo}
          preferences={preferences}
          platform={platform}
        />
      }
    />
  );
}
