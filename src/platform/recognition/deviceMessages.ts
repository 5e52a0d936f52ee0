import type { RecognitionResult } from './types';

/** Where the device simulator reports what its recogniser hears, session by session. */
export const DEVICE_RECOGNITION_CHANNEL = 'tulix_device_recognition';

export type DeviceRecognitionMessage =
  | { readonly type: 'result'; readonly session: string; readonly result: RecognitionResult }
  | { readonly type: 'error'; readonly session: string; readonly message: string }
  | { readonly type: 'done'; readonly session: string };
