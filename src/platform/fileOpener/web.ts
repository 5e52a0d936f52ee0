import { DeviceClient } from '../device/channel';
import { fileNameOf } from '../files/types';
import type { BrowserTemporaryFiles } from '../files/web';
import type { FileOpener, OpenResult } from './types';

// Long enough for the browser to start reading the download after the click.
const OBJECT_URL_LIFETIME_MS = 40_000;

/** Offers a file of the page's temporary files as a browser download under its own name. */
export class BrowserFileOpener implements FileOpener {
  constructor(private readonly files: BrowserTemporaryFiles) {}

  async open(path: string): Promise<OpenResult> {
    const bytes = this.files.read(path);
    if (!bytes) return { type: 'fileNotFound', message: 'the file does not exist' };
    try {
      const url = URL.createObjectURL(new Blob([bytes]));
      const link = document.createElement('a');
      link.href = url;
      link.download = fileNameOf(path);
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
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
