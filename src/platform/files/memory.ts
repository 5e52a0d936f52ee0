import type { TemporaryFiles } from './types';

export interface MemoryTemporaryFilesOptions {
  /** Null: the app has no temporary folder. "/tmp" by default. */
  readonly directory?: string | null;
}

/** Files in a map; tests read what was written and can make writes fail. */
export class MemoryTemporaryFiles implements TemporaryFiles {
  readonly files = new Map<string, Uint8Array>();
  /** Set to make every write reject with it. */
  writeError: Error | undefined;
  private readonly directory: string | null;

  constructor(options: MemoryTemporaryFilesOptions = {}) {
    this.directory = options.directory === undefined ? '/tmp' : options.directory;
  }

  async temporaryDirectory(): Promise<string | undefined> {
    return this.directory ?? undefined;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.files.set(path, bytes.slice());
  }
}
