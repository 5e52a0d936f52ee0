/** A small text file made in the app, handed to the merchant to keep or send on. */
export interface SharedFile {
  /** The file name the merchant sees, e.g. "tulix-terminal-2025-03-14.csv". */
  readonly name: string;
  /** Its media type, e.g. "text/csv;charset=utf-8". */
  readonly type: string;
  readonly text: string;
}

/**
 * What became of the file: sent through the platform's share sheet, saved as a download, handed
 * to another app, or the merchant closed the share sheet without choosing.
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'opened' | 'cancelled';

/** Hands a file to the merchant: the share sheet where the platform has one, else a download. */
export interface FileSharing {
  /** Rejects when the file could be neither shared nor saved. */
  share(file: SharedFile): Promise<ShareOutcome>;
}
