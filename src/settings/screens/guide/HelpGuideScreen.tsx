import Info from '@mui/icons-material/Info';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { Page } from '../../../ui/Page';
import type { PermissionSource } from '../../guide/helpGuideController';
import { GmailCard } from './GmailCard';
import { GuideCard } from './GuideCard';
import { GuideSection } from './GuideSection';
import { KeepAliveCard } from './KeepAliveCard';
import { PluggedInCard } from './PluggedInCard';
import { TroubleshootingCard } from './TroubleshootingCard';
import { TwoTabsCard } from './TwoTabsCard';

export interface HelpGuideScreenProps {
  /** The guide's own permission readings, for the troubleshooting steps. */
  readonly permissions: PermissionSource;
  /** The cards the device-support pieces draw, each redrawn on its own. */
  readonly permissionCard: ReactNode;
  readonly batteryCard: ReactNode;
  readonly sourceAppCard: ReactNode;
}

/** "Guía de configuración": how to keep the notifier alive, and what to check when it is quiet. */
export function HelpGuideScreen({
  permissions,
  permissionCard,
  batteryCard,
  sourceAppCard,
}: HelpGuideScreenProps) {
  const sections: readonly [string, ReactNode][] = [
    ['Permisos que necesita el Notificador', permissionCard],
    ['¿Necesito mantener la app abierta?', <KeepAliveCard key="keepAlive" />],
    ['"Poner apps sin usar en reposo" — otro ahorro de batería a revisar', batteryCard],
    ['La forma más confiable: déjalo enchufado', <PluggedInCard key="pluggedIn" />],
    ['Las apps que envían el aviso', sourceAppCard],
    ['Si el correo llega pero no anuncia', <GmailCard key="gmail" />],
    ['Cobro por QR y aviso de voz, juntos', <TwoTabsCard key="twoTabs" />],
    ['Solución de problemas', <TroubleshootingCard key="trouble" permissions={permissions} />],
  ];
  return (
    <Page title="Guía de configuración" back>
      <Box sx={{ p: 2, display: 'grid', gap: 1.5, maxWidth: 720, width: '100%', mx: 'auto' }}>
        <GuideCard>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Info color="primary" />
            <Typography variant="body2">
              Esta guía te ayuda a dejar listo el cobro por QR y el aviso de voz de lo que recibes,
              para que funcionen los dos a la vez sin que tengas que ir cambiando nada.
            </Typography>
          </Box>
        </GuideCard>
        {sections.map(([heading, card]) => (
          <GuideSection key={heading} heading={heading}>
            {card}
          </GuideSection>
        ))}
      </Box>
    </Page>
  );
}
