import type { AppPreferences } from '../../core/appPreferences';
import type { Clock } from '../../core/time';
import type { AppLifecycle } from '../../platform/lifecycle/types';
import type { DebugLog } from '../../platform/log/types';
import type { SystemChannel } from '../../platform/system/types';

/** What the device-support cards build their own state from, each card its own while shown. */
export interface DeviceSupportServices {
  readonly system: SystemChannel;
  readonly preferences: AppPreferences;
  readonly lifecycle: AppLifecycle;
  readonly clock: Clock;
  readonly log: DebugLog;
}
