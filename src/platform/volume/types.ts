/** Which of the phone's volumes an announcement plays on. */
export type AnnouncementVolume = 'notification' | 'media';

/**
 * For each volume an announcement can play on, whether the phone keeps it from being heard now:
 * the volume at 0, or, for the notification volume, the phone on silent or vibrate or in
 * "No molestar".
 */
export interface SilencedVolumes {
  readonly notification: boolean;
  readonly media: boolean;
}

/** The phone's volumes, as far as announcements go. */
export interface PhoneVolumes {
  /** Null when the platform cannot tell (a browser without the device simulator). Never rejects. */
  silencedVolumes(): Promise<SilencedVolumes | null>;
}
