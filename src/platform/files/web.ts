import { fileNameOf, type TemporaryFiles } from './types';

/**
 * A browser has no file system the page may write to: the "temporary folder" is this page's
 * memory, and a path is the folder's name and a file name. The browser's file opener offers
 * these files as downloads.
 */
export class BrowserTemporaryFiles implements TemporaryFiles {
  static readonly DIRECTORY = 'tulix-temp';
  private readonly files = new Map<string, Uint8Array<ArrayBuffer>>();

  async temporaryDirectory(): Promise<string | undefined> {
    return BrowserTemporaryFiles.DIRECTORY;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    if (!path.startsWith(`${BrowserTemporaryFiles.DIRECTORY}/`) || fileNameOf(path) === '') {
      throw new Error(`only files directly in ${BrowserTemporaryFiles.DIRECTORY}`);
    }
    this.files.set(path, bytes.slice());
  }

  /** The bytes last written to `path`, if any. */
  read(path: string): Uint8Array<ArrayBuffer> | undefined {
    return this.files.get(path);
  }
}
