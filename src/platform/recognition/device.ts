import { DeviceClient } from '../simulator/channel';
import { DEVICE_RECOGNITION_CHANNEL, type DeviceRecognitionMessage } from './deviceMessages';
import type {
  ListenOptions,
  RecognitionListener,
  RecognitionLocale,
  SpeechRecognizer,
} from './types';

function isLocale(value: unknown): value is RecognitionLocale {
  const locale = value as RecognitionLocale | null;
  return typeof locale?.localeId === 'string' && typeof locale.name === 'string';
}

/**
 * The device simulator's recogniser: calls go over the device channel, and what it hears comes
 * back on its own broadcast channel, tagged with the session it belongs to.
 */
export class DeviceSpeechRecognizer implements SpeechRecognizer {
  private session: string | null = null;

  constructor(private readonly device = new DeviceClient()) {}

  async initialize(): Promise<boolean> {
    return (await this.device.call('recognizerInitialize', null)) === true;
  }

  async locales(): Promise<readonly RecognitionLocale[]> {
    const answer = await this.device.call('recognizerLocales', null);
    return Array.isArray(answer) ? answer.filter(isLocale) : [];
  }

  async listen(options: ListenOptions, listener: RecognitionListener): Promise<void> {
    const session = crypto.randomUUID();
    const reports = new BroadcastChannel(DEVICE_RECOGNITION_CHANNEL);
    const close = () => {
      reports.close();
      if (this.session === session) this.session = null;
    };
    // Listening before the session starts, so no report is missed.
    reports.onmessage = (event: MessageEvent<DeviceRecognitionMessage>) => {
      const message = event.data;
      if (message?.session !== session) return;
      switch (message.type) {
        case 'result':
          listener.onResult(message.result);
          return;
        case 'error':
          listener.onError(message.message);
          return;
        case 'done':
          close();
          listener.onDone();
          return;
        default:
          unknownMessage(message);
      }
    };
    this.session = session;
    if ((await this.device.call('recognizerListen', { session, options })) !== true) {
      close();
      throw new Error('the device did not start listening');
    }
  }

  async stop(): Promise<void> {
    if (this.session !== null) await this.device.call('recognizerStop', { session: this.session });
  }
}

function unknownMessage(message: never): void {
  console.warn(`unknown recognition message: ${JSON.stringify(message)}`);
}
