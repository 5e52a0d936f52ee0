import type { BridgeClient } from '../android/bridge';
import { BridgeFileOpener } from '../fileOpener/android';
import { BridgeTemporaryFiles } from '../files/android';
import type { FileSharing, SharedFile, ShareOutcome } from './types';

/**
 * The shell's WebView has neither a share sheet nor downloads: the file is written to the app's
 * temporary folder and handed to Android, which offers the apps that open it.
 */
export class BridgeFileSharing implements FileSharing {
  private readonly files: BridgeTemporaryFiles;
  private readonly opener: BridgeFileOpener;

  constructor(bridge: BridgeClient) {
    this.files = new BridgeTemporaryFiles(bridge);
    this.opener = new BridgeFileOpener(bridge);
  }

  async share(file: SharedFile): Promise<ShareOutcome> {
    const folder = await this.files.temporaryDirectory();
    if (folder === undefined) throw new Error('the app has no temporary folder');
    const path = `${folder}/${file.name}`;
    await this.files.write(path, new TextEncoder().encode(file.text));
    const opened = await this.opener.open(path);
    if (opened.type !== 'done') throw new Error(`${opened.type}: ${opened.message}`);
    return 'opened';
  }
}
