import History from '@mui/icons-material/History';
import Settings from '@mui/icons-material/Settings';
import Summarize from '@mui/icons-material/Summarize';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { SandboxBanner } from '../../ui/DemoBanner';
import { Page } from '../../ui/Page';

export interface TerminalActionsProps {
  onOpenSummary: () => void;
  onOpenHistory: () => void;
  onOpenSettings: () => void;
}

/** The "Cobrar" tab's app bar icons: today's summary, the charge history, the settings. */
export function TerminalActions({
  onOpenSummary,
  onOpenHistory,
  onOpenSettings,
}: TerminalActionsProps) {
  return (
    <>
      <IconButton color="inherit" aria-label="Resumen del día" onClick={onOpenSummary}>
        <Summarize />
      </IconButton>
      <IconButton color="inherit" aria-label="Historial de cobros" onClick={onOpenHistory}>
        <History />
      </IconButton>
      <IconButton color="inherit" aria-label="Configuración" onClick={onOpenSettings}>
        <Settings />
      </IconButton>
    </>
  );
}

export interface TerminalPageProps extends TerminalActionsProps {
  readonly sandbox: boolean;
  readonly children: ReactNode;
}

/** The "Cobrar" tab's page while it cannot charge: its app bar, and the sandbox strip. */
export function TerminalPage({ sandbox, children, ...actions }: TerminalPageProps) {
  return (
    <Page title="Tulix Terminal" actions={<TerminalActions {...actions} />}>
      {sandbox && <SandboxBanner />}
      {children}
    </Page>
  );
}
