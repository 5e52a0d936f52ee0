import type { RecognitionLocale, SpeechRecognizer } from './types';

/**
 * The shell's bridge has no recogniser area: inside the Android app this recogniser is never
 * available, and dictation goes through the system channel's native dictation instead
 * ("isDictationAvailable", "startNativeDictation"), which opens the phone's own recogniser.
 */
export class AndroidSpeechRecognizer implements SpeechRecognizer {
  async initialize(): Promise<boolean> {
    return false;
  }

  async locales(): Promise<readonly RecognitionLocale[]> {
    return [];
  }

  async listen(): Promise<void> {
    throw new Error('the Android shell has no speech recogniser; use its native dictation');
  }

  async stop(): Promise<void> {}
}
