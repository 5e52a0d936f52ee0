/** Every preference key of the app, by owner. */
export const PreferenceKeys = {
  appMode: 'settings.app_mode',
  onboardingSeen: 'settings.onboarding_seen',
  demoConfirmSeconds: 'settings.demo_confirm_seconds',
  voiceEnabled: 'settings.voice_enabled',
  ttsEnabled: 'settings.tts_enabled',
  notifierEnabled: 'notifier.enabled',
  notifierMuted: 'notifier.muted',
  announceSender: 'notifier.announceSender',
  sourceApp: 'notifier.source.app',
  sourceEmail: 'notifier.source.email',
  sourceBanco: 'notifier.source.banco',
  notifierConfig: 'notifier.config',
  lastSeenPrefix: 'notifier.lastSeen.',
  receivedPayments: 'notifier.received_payments',
  receivedPaymentSourceMigrated: 'notifier.receivedPaymentSourceMigrated',
  chargeHistory: 'history.records',
  /** The charge waiting for payment, if any: JSON object, empty text when none. */
  chargeInFlight: 'history.charge_in_flight',
} as const;

/** Where an unreadable stored list is kept aside before the list is rewritten. */
export function unreadableBackupKey(listKey: string): string {
  return `${listKey}.unreadable`;
}
