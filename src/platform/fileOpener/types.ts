/**
 * What the opener did, in the words of Android's file opener; "invalidUpdate": the shell's package
 * manager read the APK as another app's, or as no newer build than the running one.
 */
export type OpenResultType =
  'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'invalidUpdate' | 'error';

export interface OpenResult {
  readonly type: OpenResultType;
  readonly message: string;
}

/**
 * Hands a local file to the platform, with no MIME type: it picks the handler from the file (for
 * an ".apk", Android's package installer). Never rejects: a failure is a result.
 */
export interface FileOpener {
  open(path: string): Promise<OpenResult>;
}
