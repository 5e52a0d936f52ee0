import { offerDownload } from '../files/browserDownload';
import { fileNameOf } from '../files/types';
import type { BrowserTemporaryFiles } from '../files/web';
import { DeviceClient } from '../simulator/channel';
import type { FileOpener, OpenResult } from './types';

/** Offers a file of the page's temporary files as a browser download under its own name. */
export class BrowserFileOpener implements FileOpener {
  constructor(private readonly files: BrowserTemporaryFiles) {}

  async open(path: string): Promise<OpenResult> {
    const bytes = this.files.read(path);
    if (!bytes) return { type: 'fileNotFound', message: 'the file does not exist' };
    try {
      offerDownload(new Blob([bytes]), fileNameOf(path));
      return { type: 'done', message: 'done' };
    } catch (error) {
      return { type: 'error', message: error instanceof Error ? error.name : 'unknown error' };
    }
  }
}

/** The device simulator's opener: it records the path, as the phone's installer would take it. */
export class DeviceFileOpener implements FileOpener {
  constructor(private readonly device = new DeviceClient()) {}

  async open(path: string): Promise<OpenResult> {
    const result = await this.device.call('openFile', { path });
    return result ?? { type: 'noAppToOpen', message: 'no device answered' };
  }
}
