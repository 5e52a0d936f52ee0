/*
 * Frames the notifier's main page with a title bar, the demo and sandbox banners and the body. The
 * summary and settings buttons call back to the parent, while the capture button is handled here:
 * it opens the capture controller and pushes the capture screen onto the navigation.
 */
import BugReport from '@mui/icons-material/BugReport';
import Settings from '@mui/icons-material/Settings';
import Summarize from '@mui/icons-material/Summarize';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAppControllers } from '../../ui/appControllers';
import { DemoBanner, SandboxBanner } from '../../ui/DemoBanner';
import { lazyScreen } from '../../ui/lazyScreen';
import { useNavigation } from '../../ui/navigation';
import { Page } from '../../ui/Page';
import { NotifierBody } from './NotifierBody';

/**
 * Created once at module level: a component made during a render would be a new type each time,
 * and React would remount the screen.
 */
const CaptureScreen = lazyScreen(() => import('./CaptureScreen').then((m) => m.CaptureScreen));

/** The "Recibidos" tab: the listener's status, the switches and the received payments. */
export function NotifierScreen({
  demo,
  sandbox = false,
  onOpenSummary,
  onOpenSettings,
}: {
  demo: boolean;
  /**
   * Independent of demo: with both set, both banners are drawn.
   */
  sandbox?: boolean;
  onOpenSummary: () => void;
  onOpenSettings: () => void;
}) {
  const { notifier, capture } = useAppControllers();
  const navigation = useNavigation();

  // Opened before it is drawn, so the screen never shows the verdicts of an earlier opening.
  const openCapture = () => {
    // Not awaited, so the screen is pushed at once; its tiles carry no verdict while verdictOf is
    // still null.
    void capture.open();
    navigation.push(<CaptureScreen />);
  };

  return (
    <Page
      title="Notificador Tulix"
      actions={
        <>
          <IconButton color="inherit" aria-label="Resumen del día" onClick={onOpenSummary}>
            <Summarize />
          </IconButton>
          <Tooltip title="Capturar notificaciones">
            <IconButton color="inherit" aria-label="Capturar notificaciones" onClick={openCapture}>
              <BugReport />
            </IconButton>
          </Tooltip>
          <IconButton color="inherit" aria-label="Configuración" onClick={onOpenSettings}>
            <Settings />
          </IconButton>
        </>
      }
    >
      {demo && <DemoBanner />}
      {sandbox && <SandboxBanner />}
      <NotifierBody controller={notifier} demo={demo} />
    </Page>
  );
}
