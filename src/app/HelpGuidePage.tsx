import type { NotifierController } from '../notifier/notifierController';
import { HelpGuideScreen } from '../settings/guide/HelpGuideScreen';
import type { HelpGuideController } from '../settings/guide/helpGuideController';
import { ManufacturerBatteryCard } from '../settings/ManufacturerBatteryCard';
import { PermissionStatusCard } from '../settings/PermissionStatusCard';
import { SourceAppStatusCard } from '../settings/SourceAppStatusCard';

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
