import type { AppPreferences } from '../core/appPreferences';
import { PreferenceKeys } from '../core/preferenceKeys';

/**
 * The notifier's switches. Both contexts write them, so every read reloads first; writes go
 * straight through.
 */
export class NotifierSettings {
  constructor(private readonly preferences: AppPreferences) {}

  isEnabled(): Promise<boolean> {
    return this.readBool(PreferenceKeys.notifierEnabled, true);
  }
  setEnabled(value: boolean): Promise<void> {
    return this.preferences.writeBool(PreferenceKeys.notifierEnabled, value);
  }

  isMuted(): Promise<boolean> {
    return this.readBool(PreferenceKeys.notifierMuted, false);
  }
  setMuted(value: boolean): Promise<void> {
    return this.preferences.writeBool(PreferenceKeys.notifierMuted, value);
  }

  announcesSender(): Promise<boolean> {
    return this.readBool(PreferenceKeys.announceSender, true);
  }
  setAnnounceSender(value: boolean): Promise<void> {
    return this.preferences.writeBool(PreferenceKeys.announceSender, value);
  }

  isSourceAppOn(): Promise<boolean> {
    return this.readBool(PreferenceKeys.sourceApp, true);
  }
  setSourceApp(value: boolean): Promise<void> {
    return this.preferences.writeBool(PreferenceKeys.sourceApp, value);
  }

  isSourceEmailOn(): Promise<boolean> {
    return this.readBool(PreferenceKeys.sourceEmail, false);
  }
  setSourceEmail(value: boolean): Promise<void> {
    return this.preferences.writeBool(PreferenceKeys.sourceEmail, value);
  }

  isSourceBancoOn(): Promise<boolean> {
    return this.readBool(PreferenceKeys.sourceBanco, false);
  }
  setSourceBanco(value: boolean): Promise<void> {
    return this.preferences.writeBool(PreferenceKeys.sourceBanco, value);
  }

  /** Milliseconds since the epoch of the last notification from a watched package, if any. */
  async lastSeen(packageName: string): Promise<number | undefined> {
    await this.preferences.reload();
    return this.preferences.readInt(PreferenceKeys.lastSeenPrefix + packageName);
  }
  setLastSeen(packageName: string, epochMillis: number): Promise<void> {
    return this.preferences.writeInt(PreferenceKeys.lastSeenPrefix + packageName, epochMillis);
  }

  private async readBool(key: string, fallback: boolean): Promise<boolean> {
    await this.preferences.reload();
    return this.preferences.readBool(key) ?? fallback;
  }
}
