import type { NotifierController } from '../notifier/controllers/notifierController';
import type { HelpGuideController } from '../settings/guide/helpGuideController';
import { HelpGuideScreen } from '../settings/screens/guide/HelpGuideScreen';
import { ManufacturerBatteryCard } from '../settings/screens/ManufacturerBatteryCard';
import { PermissionStatusCard } from '../settings/screens/PermissionStatusCard';
import { SourceAppStatusCard } from '../settings/screens/SourceAppStatusCard';

/** The guide with the device-support cards of the notifier, over the guide's own controller. */
export function HelpGuidePage({ guide }: { guide: HelpGuideController<NotifierController> }) {
  return (
    <HelpGuideScreen
      permissions={guide.permissions}
      permissionCard={<PermissionStatusCard controller={guide.permissions} />}
      batteryCard={<ManufacturerBatteryCard />}
      sourceAppCard={<SourceAppStatusCard />}
    />
  );
}
