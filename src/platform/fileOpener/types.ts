/**
 * What the opener did, in the words of Android's file opener; `notAnUpdate`: the package manager
 * read the APK as another app's package, or as a version not above the running one.
 */
export type OpenResultType =
  'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'notAnUpdate' | 'error';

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
