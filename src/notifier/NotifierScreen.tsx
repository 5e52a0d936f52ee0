import BugReport from '@mui/icons-material/BugReport';
import { IconButton, Tooltip } from '@mui/material';
import { DemoBanner } from '../ui/DemoBanner';
import { useNavigation } from '../ui/navigation';
import { Page } from '../ui/Page';
import { CaptureScreen } from './CaptureScreen';
import { NotifierBody } from './NotifierBody';
import type { NotifierController } from './notifierController';
import { type NotifierServices, useNotifierController } from './useNotifierController';

export interface NotifierScreenProps extends NotifierServices {
  readonly demo: boolean;
}

/** The "Recibidos" tab: the listener's status, the switches and the received payments. */
export function NotifierScreen(props: NotifierScreenProps) {
  const controller = useNotifierController(props);
  const navigation = useNavigation();
  const { demo, preferences, platform } = props;

  const openCapture = (shown: NotifierController) =>
    navigation.push(
      <CaptureScreen controller={shown} preferences={preferences} clipboard={platform.clipboard} />,
    );

  return (
    <Page
      title="Notificador Tulix"
      actions={
        controller && (
          <Tooltip title="Capturar notificaciones">
            <IconButton
              color="inherit"
              aria-label="Capturar notificaciones"
              onClick={() => openCapture(controller)}
            >
              <BugReport />
            </IconButton>
          </Tooltip>
        )
      }
    >
      {demo && <DemoBanner />}
      {controller && <NotifierBody controller={controller} demo={demo} />}
    </Page>
  );
}
