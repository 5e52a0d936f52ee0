import type { UiPlatform } from '../app/uiPlatform';

/** The parts the Android shell supplies; everything else works inside its WebView as it is. */
export type NativeParts = Pick<
  UiPlatform,
  | 'secureStorage'
  | 'log'
  | 'speech'
  | 'createHttpClient'
  | 'listener'
  | 'battery'
  | 'volumes'
  | 'temporaryFiles'
  | 'fileOpener'
  | 'system'
  | 'sharing'
  | 'deviceInfo'
  | 'loadPrinterServices'
  | 'loadRecognizer'
>;
