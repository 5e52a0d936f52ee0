import type { OpenResult } from '../fileOpener/types';
import type { ForegroundNotification } from '../listener/types';
import type { ListenOptions, RecognitionLocale } from '../recognition/types';
import type { SystemMethod } from '../system/types';
import type { SilencedVolumes } from '../volume/types';
import type { PrinterReply, PrinterRequest } from './printerCalls';

/**
 * The browser's stand-in for the phone: the device simulator page answers on this channel for
 * the facilities a browser lacks. When it is not open nobody answers, and a call resolves to
 * undefined after a short wait, as a device without the facility would.
 */
export const DEVICE_CHANNEL = 'tulix_device';

/** Each call: what it sends and what the device answers. */
export interface DeviceCalls {
  hasNotificationAccess: { args: null; result: boolean };
  openNotificationAccessSettings: { args: null; result: null };
  initialiseListener: { args: { entry: string }; result: null };
  registerNotificationHandler: { args: null; result: null };
  startListenerForeground: { args: ForegroundNotification; result: null };
  stopListener: { args: null; result: null };
  isListenerRunning: { args: null; result: boolean };
  isBatteryExclusionGranted: { args: null; result: boolean };
  /** Answered once the merchant has chosen in the system's dialog. */
  requestBatteryExclusion: { args: null; result: null };
  /** Hands a downloaded file to the phone's installer. */
  openFile: { args: { path: string }; result: OpenResult };
  /** The app's system channel; the simulator plays its Android side. */
  systemMethod: {
    args: { method: SystemMethod; args: Readonly<Record<string, string>> | null };
    result: unknown;
  };
  deviceInfo: { args: null; result: { manufacturer: string; brand: string } };
  /** The simulated phone's volumes, as far as announcements go. */
  silencedVolumes: { args: null; result: SilencedVolumes };
  /** The vendor printer service of a simulated Sunmi or iMin terminal. */
  printer: { args: PrinterRequest; result: PrinterReply };
  /** The simulated speech recogniser; its reports come on `DEVICE_RECOGNITION_CHANNEL`. */
  recognizerInitialize: { args: null; result: boolean };
  recognizerLocales: { args: null; result: readonly RecognitionLocale[] };
  /** True once the session has started. */
  recognizerListen: { args: { session: string; options: ListenOptions }; result: boolean };
  recognizerStop: { args: { session: string }; result: null };
}
export type DeviceCall = keyof DeviceCalls;

export type DeviceRequest = {
  [K in DeviceCall]: {
    readonly type: 'request';
    readonly id: string;
    readonly call: K;
    readonly args: DeviceCalls[K]['args'];
  };
}[DeviceCall];

export interface DeviceReply {
  readonly type: 'reply';
  readonly id: string;
  readonly result: unknown;
}

export type DeviceMessage = DeviceRequest | DeviceReply;

const DEVICE_ANSWER_WAIT_MS = 1500;

/** Asks the device over the channel; undefined when no device answers in time. */
export class DeviceClient {
  constructor(private readonly waitMs = DEVICE_ANSWER_WAIT_MS) {}

  call<K extends DeviceCall>(
    call: K,
    args: DeviceCalls[K]['args'],
  ): Promise<DeviceCalls[K]['result'] | undefined> {
    const id = crypto.randomUUID();
    const channel = new BroadcastChannel(DEVICE_CHANNEL);
    return new Promise((resolve) => {
      const finish = (result: DeviceCalls[K]['result'] | undefined) => {
        clearTimeout(timer);
        channel.close();
        resolve(result);
      };
      const timer = setTimeout(() => finish(undefined), this.waitMs);
      channel.onmessage = (event: MessageEvent<DeviceMessage>) => {
        const message = event.data;
        if (message?.type === 'reply' && message.id === id) {
          finish(message.result as DeviceCalls[K]['result']);
        }
      };
      channel.postMessage({ type: 'request', id, call, args } as DeviceRequest);
    });
  }
}
