/**
 * The app's temporary folder, where a downloaded update waits for the installer. Paths are the
 * folder followed by "/" and a file name; only files directly in it are written.
 */
export interface TemporaryFiles {
  /** Undefined when the app has no temporary folder. */
  temporaryDirectory(): Promise<string | undefined>;
  /** Creates the file or replaces an earlier one of the same name; rejects when it cannot. */
  write(path: string, bytes: Uint8Array): Promise<void>;
}

/** The file name of a path: what follows its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
