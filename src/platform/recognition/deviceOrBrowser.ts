import { DeviceClient } from '../simulator/channel';
import { DeviceSpeechRecognizer } from './device';
import type {
  ListenOptions,
  RecognitionListener,
  RecognitionLocale,
  SpeechRecognizer,
} from './types';
import { BrowserSpeechRecognizer } from './web';

/**
 * The browser's recogniser: the device simulator's when the simulator answers (it plays the
 * phone, so its answer stands, "not available" included), the browser's own `SpeechRecognition`
 * when no simulator is open. The choice is made at each initialisation, so a simulator opened
 * after a failed one is found at the next tap; after a successful one it holds.
 */
export class DeviceOrBrowserRecognizer implements SpeechRecognizer {
  private chosen: SpeechRecognizer;

  constructor(
    private readonly device: DeviceClient,
    private readonly simulator: SpeechRecognizer,
    private readonly browser: SpeechRecognizer,
  ) {
    this.chosen = browser;
  }

  async initialize(options: { readonly debugLogging: boolean }): Promise<boolean> {
    const answer = await this.device.call('recognizerInitialize', null);
    if (answer !== undefined) {
      this.chosen = this.simulator;
      return answer === true;
    }
    this.chosen = this.browser;
    return this.browser.initialize(options);
  }

  locales(): Promise<readonly RecognitionLocale[]> {
    return this.chosen.locales();
  }

  listen(options: ListenOptions, listener: RecognitionListener): Promise<void> {
    return this.chosen.listen(options, listener);
  }

  stop(): Promise<void> {
    return this.chosen.stop();
  }
}

export function deviceOrBrowserRecognizer(device = new DeviceClient()): SpeechRecognizer {
  return new DeviceOrBrowserRecognizer(
    device,
    new DeviceSpeechRecognizer(device),
    new BrowserSpeechRecognizer(),
  );
}
