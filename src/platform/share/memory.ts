import type { FileSharing, SharedFile, ShareOutcome } from './types';

/** Sharing in memory; tests read what was handed over. */
export class MemoryFileSharing implements FileSharing {
  /** Every file handed over, in order. */
  readonly files: SharedFile[] = [];
  outcome: ShareOutcome = 'downloaded';
  /** Thrown by every `share`. */
  error: Error | null = null;

  async share(file: SharedFile): Promise<ShareOutcome> {
    if (this.error) throw this.error;
    this.files.push(file);
    return this.outcome;
  }
}
