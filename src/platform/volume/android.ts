/*
 * Asks the native bridge which volumes are silenced and checks the answer's shape before passing
 * it on.
 */
import type { BridgeClient } from '../android/bridge';
import type { PhoneVolumes, SilencedVolumes } from './types';

/** The phone's volumes as the shell's audio manager reads them. */
export class BridgePhoneVolumes implements PhoneVolumes {
  constructor(private readonly bridge: BridgeClient) {}

  async silencedVolumes(): Promise<SilencedVolumes | null> {
    try {
      const answer = await this.bridge.call('volume', 'silenced', null);
      // Both members must be booleans: 'yes' for notification gives null even when media is fine.
      return typeof answer?.notification === 'boolean' && typeof answer.media === 'boolean'
        ? { notification: answer.notification, media: answer.media }
        : null;
    } catch {
      return null;
    }
  }
}
