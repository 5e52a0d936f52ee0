import type { AppPreferences } from '../../core/appPreferences';
import { preferenceSchema, readPreference } from '../../core/preferenceSchema';
import { fromEpochMillis, type LocalDateTime } from '../../core/time';
import { isPackageInstalled } from '../../platform/system/systemCalls';
import type { SystemChannel } from '../../platform/system/types';
import { type SourceApp, sourceAppCandidates } from './sourceApps';

export interface SourceAppStatus {
  /** The installed candidates, in the candidates' order. */
  readonly installed: readonly SourceApp[];
  /** Per installed package, when it last posted a notification; null when never seen. */
  readonly lastSeen: ReadonlyMap<string, LocalDateTime | null>;
}

export interface SourceAppStatusDeps {
  readonly system: SystemChannel;
  readonly preferences: AppPreferences;
}

/**
 * Which source apps are installed and when each was last heard from. The packages are asked one
 * after the other; the background context writes the last-seen times, so each read reloads first.
 */
export async function loadSourceAppStatus({
  system,
  preferences,
}: SourceAppStatusDeps): Promise<SourceAppStatus> {
  const installed: SourceApp[] = [];
  for (const app of sourceAppCandidates) {
    if (await isPackageInstalled(system, app.packageName)) installed.push(app);
  }
  const lastSeen = new Map<string, LocalDateTime | null>();
  for (const { packageName } of installed) {
    await preferences.reload();
    const millis = readPreference(preferences, preferenceSchema.lastSeen(packageName));
    lastSeen.set(packageName, millis === undefined ? null : fromEpochMillis(millis));
  }
  return { installed, lastSeen };
}
