import type { PhoneVolumes, SilencedVolumes } from './types';

/** Volumes that tests set; null: the platform cannot tell. */
export class MemoryPhoneVolumes implements PhoneVolumes {
  constructor(public silenced: SilencedVolumes | null = { notification: false, media: false }) {}

  async silencedVolumes(): Promise<SilencedVolumes | null> {
    return this.silenced;
  }
}
