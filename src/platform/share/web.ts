import { offerDownload } from '../files/browserDownload';
import type { FileSharing, SharedFile, ShareOutcome } from './types';

/** The Web Share API as browsers offer it: either part may be missing. */
export interface WebShareApi {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data?: ShareData) => boolean;
}

export interface WebFileSharingHost {
  readonly shareApi: WebShareApi;
  readonly download: (file: File, name: string) => void;
}

function browserHost(): WebFileSharingHost {
  return { shareApi: navigator, download: offerDownload };
}

/**
 * The browser's share sheet where it takes files (phones, some desktops); otherwise, or when the
 * browser refuses the share, a download under the file's name.
 */
export class WebFileSharing implements FileSharing {
  /** Without a host, the page's own `navigator` and downloads, looked up at each share. */
  constructor(private readonly host?: WebFileSharingHost) {}

  async share(file: SharedFile): Promise<ShareOutcome> {
    const host = this.host ?? browserHost();
    const blob = new File([file.text], file.name, { type: file.type });
    const data: ShareData = { files: [blob], title: file.name };
    const { shareApi } = host;
    if (typeof shareApi.share === 'function' && shareApi.canShare?.(data) === true) {
      try {
        await shareApi.share(data);
        return 'shared';
      } catch (error) {
        // The merchant closed the sheet. Any other refusal (no target, a sheet already open)
        // still leaves the download.
        if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
      }
    }
    host.download(blob, file.name);
    return 'downloaded';
  }
}
