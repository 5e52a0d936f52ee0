import { type AppMode, appModeFromText } from './appMode';
import type { AppPreferences } from './appPreferences';
import { normaliseBusinessName } from './businessName';
import { readPreference, preferenceSchema as schema, writePreference } from './preferenceSchema';

/** The demo confirmation delay the settings offer, in whole seconds. */
export const DEMO_CONFIRM_SECONDS_MIN = 2;
export const DEMO_CONFIRM_SECONDS_MAX = 30;

/** The "settings." keys. The UI context is their only writer, so reads use the in-memory copy. */
export class SettingsStore {
  constructor(private readonly preferences: AppPreferences) {}

  loadAppMode(): AppMode {
    return appModeFromText(readPreference(this.preferences, schema.appMode));
  }

  saveAppMode(mode: AppMode): Promise<void> {
    return writePreference(this.preferences, schema.appMode, mode);
  }

  isOnboardingSeen(): boolean {
    return readPreference(this.preferences, schema.onboardingSeen);
  }

  markOnboardingSeen(): Promise<void> {
    return writePreference(this.preferences, schema.onboardingSeen, true);
  }

  /** A delay outside the settings' range (NaN, 1e308, 0) reads as the default. */
  loadDemoConfirmSeconds(): number {
    const seconds = readPreference(this.preferences, schema.demoConfirmSeconds);
    return seconds >= DEMO_CONFIRM_SECONDS_MIN && seconds <= DEMO_CONFIRM_SECONDS_MAX
      ? seconds
      : schema.demoConfirmSeconds.whenAbsent;
  }

  saveDemoConfirmSeconds(seconds: number): Promise<void> {
    return writePreference(this.preferences, schema.demoConfirmSeconds, seconds);
  }

  isVoiceEnabled(): boolean {
    return readPreference(this.preferences, schema.voiceEnabled);
  }

  saveVoiceEnabled(enabled: boolean): Promise<void> {
    return writePreference(this.preferences, schema.voiceEnabled, enabled);
  }

  isTtsEnabled(): boolean {
    return readPreference(this.preferences, schema.ttsEnabled);
  }

  saveTtsEnabled(enabled: boolean): Promise<void> {
    return writePreference(this.preferences, schema.ttsEnabled, enabled);
  }

  /** The business name for receipts; empty when none was given. */
  loadBusinessName(): string {
    return normaliseBusinessName(readPreference(this.preferences, schema.businessName));
  }

  saveBusinessName(name: string): Promise<void> {
    return writePreference(this.preferences, schema.businessName, normaliseBusinessName(name));
  }
}
