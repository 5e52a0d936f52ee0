import type { AppPreferences } from '../../core/appPreferences';
import {
  type BoolPreference,
  readPreference,
  preferenceSchema as schema,
  writePreference,
} from '../../core/preferenceSchema';
import type { AnnouncementVolume } from '../../platform/volume/types';

/** The notifier's switches, by the names the controller's state gives them. */
const notifierSwitchPreferences = {
  enabled: schema.notifierEnabled,
  muted: schema.notifierMuted,
  announceSender: schema.announceSender,
  announceOnMediaVolume: schema.announceOnMediaVolume,
  sourceApp: schema.sourceApp,
  sourceEmail: schema.sourceEmail,
  sourceBanco: schema.sourceBanco,
} as const satisfies Record<string, BoolPreference>;

export type NotifierSwitch = keyof typeof notifierSwitchPreferences;
export type NotifierSwitches = { readonly [S in NotifierSwitch]: boolean };

export const notifierSwitches = Object.keys(notifierSwitchPreferences) as NotifierSwitch[];

function switchesFrom(value: (preference: BoolPreference) => boolean): NotifierSwitches {
  const switches = {} as { [S in NotifierSwitch]: boolean };
  for (const name of notifierSwitches) switches[name] = value(notifierSwitchPreferences[name]);
  return switches;
}

/** The volume the switches choose for announcements. */
export function announcementVolumeOf(
  switches: Pick<NotifierSwitches, 'announceOnMediaVolume'>,
): AnnouncementVolume {
  return switches.announceOnMediaVolume ? 'media' : 'notification';
}

/** What a fresh installation reads. */
export const defaultNotifierSwitches: NotifierSwitches = Object.freeze(
  switchesFrom((preference) => preference.whenAbsent),
);

/** Every switch as the context's copy holds it now; the caller has just reloaded. */
export function readNotifierSwitches(preferences: AppPreferences): NotifierSwitches {
  return switchesFrom((preference) => readPreference(preferences, preference));
}

/**
 * The notifier's switches and last-seen times. Both contexts write them, so every read reloads
 * first; writes go straight through.
 */
export class NotifierSettings {
  constructor(private readonly preferences: AppPreferences) {}

  async read(name: NotifierSwitch): Promise<boolean> {
    await this.preferences.reload();
    return readPreference(this.preferences, notifierSwitchPreferences[name]);
  }

  write(name: NotifierSwitch, value: boolean): Promise<void> {
    return writePreference(this.preferences, notifierSwitchPreferences[name], value);
  }

  /** Milliseconds since the epoch of the last notification from a watched package, if any. */
  async lastSeen(packageName: string): Promise<number | undefined> {
    await this.preferences.reload();
    return readPreference(this.preferences, schema.lastSeen(packageName));
  }

  setLastSeen(packageName: string, epochMillis: number): Promise<void> {
    return writePreference(this.preferences, schema.lastSeen(packageName), epochMillis);
  }
}
