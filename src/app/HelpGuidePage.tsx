import Card from '@mui/material/Card';
import type { NotifierController } from '../notifier/notifierController';
import { PermissionCard } from '../notifier/PermissionCard';
import { BatteryCardSlot } from '../settings/guide/BatteryCardSlot';
import type { HelpGuideController } from '../settings/guide/helpGuideController';
import { SourceAppCardSlot } from '../settings/guide/SourceAppCardSlot';
import { HelpGuideScreen } from '../settings/helpScreens';
import { useControllerState } from '../ui/useController';

/** The guide with the device-support cards of the notifier, over the guide's own controller. */
export function HelpGuidePage({ guide }: { guide: HelpGuideController<NotifierController> }) {
  return (
    <HelpGuideScreen
      permissions={guide.permissions}
      permissionCard={<GuidePermissionCard controller={guide.permissions} />}
      batteryCard={<BatteryCardSlot />}
      sourceAppCard={<SourceAppCardSlot />}
    />
  );
}

function GuidePermissionCard({ controller }: { controller: NotifierController }) {
  const { batteryExempt } = useControllerState(controller);
  return (
    <Card>
      <PermissionCard controller={controller} batteryExempt={batteryExempt} />
    </Card>
  );
}
