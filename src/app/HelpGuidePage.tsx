import type { NotifierController } from '../notifier/notifierController';
import type { HelpGuideController } from '../settings/guide/helpGuideController';
import {
  HelpGuideScreen,
  ManufacturerBatteryCard,
  PermissionStatusCard,
  SourceAppStatusCard,
} from '../settings/helpScreens';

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
