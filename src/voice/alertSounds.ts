import type { AudioPlayer } from '../platform/audio/types';

export const AlertTone = {
  success: 'success',
  declined: 'declined',
  expired: 'expired',
  key: 'key',
} as const;
export type AlertTone = (typeof AlertTone)[keyof typeof AlertTone];

const toneAssets: Record<AlertTone, string> = {
  success: 'sounds/success.wav',
  declined: 'sounds/declined.wav',
  expired: 'sounds/expired.wav',
  key: 'sounds/key.wav',
};

/** The sound file shipped for a tone. */
export function alertToneAsset(tone: AlertTone): string {
  return toneAssets[tone];
}

/** The UI context's short event sounds; a new sound cuts off the one in progress. */
export class AlertSoundPlayer {
  constructor(private readonly player: AudioPlayer) {}

  /** Completes when the new sound has started; errors of the player reach the caller. */
  async play(tone: AlertTone): Promise<void> {
    await this.player.stop();
    await this.player.play(toneAssets[tone]);
  }
}
