import { type AppMode, appModeFromText } from './appMode';
import type { AppPreferences } from './appPreferences';
import { PreferenceKeys } from './preferenceKeys';

const DEFAULT_DEMO_CONFIRM_SECONDS = 8;

/** The "settings." keys. The UI context is their only writer, so reads use the in-memory copy. */
export class SettingsStore {
  constructor(private readonly preferences: AppPreferences) {}

  loadAppMode(): AppMode {
    return appModeFromText(this.preferences.readText(PreferenceKeys.appMode));
  }

  saveAppMode(mode: AppMode): Promise<void> {
    return this.preferences.writeText(PreferenceKeys.appMode, mode);
  }

  isOnboardingSeen(): boolean {
    return this.preferences.readBool(PreferenceKeys.onboardingSeen) ?? false;
  }

  markOnboardingSeen(): Promise<void> {
    return this.preferences.writeBool(PreferenceKeys.onboardingSeen, true);
  }

  loadDemoConfirmSeconds(): number {
    return (
      this.preferences.readInt(PreferenceKeys.demoConfirmSeconds) ?? DEFAULT_DEMO_CONFIRM_SECONDS
    );
  }

  saveDemoConfirmSeconds(seconds: number): Promise<void> {
    return this.preferences.writeInt(PreferenceKeys.demoConfirmSeconds, seconds);
  }

  isVoiceEnabled(): boolean {
    return this.preferences.readBool(PreferenceKeys.voiceEnabled) ?? true;
  }

  saveVoiceEnabled(enabled: boolean): Promise<void> {
    return this.preferences.writeBool(PreferenceKeys.voiceEnabled, enabled);
  }

  isTtsEnabled(): boolean {
    return this.preferences.readBool(PreferenceKeys.ttsEnabled) ?? true;
  }

  saveTtsEnabled(enabled: boolean): Promise<void> {
    return this.preferences.writeBool(PreferenceKeys.ttsEnabled, enabled);
  }
}
