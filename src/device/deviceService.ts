import {
  DEVICE_CHANNEL,
  type DeviceCall,
  type DeviceCalls,
  type DeviceMessage,
  type DeviceRequest,
} from '../platform/simulator/channel';
import type { PrinterRequest } from '../platform/simulator/printerCalls';
import type { DeviceDictation } from './deviceDictation';
import type { DeviceStore } from './deviceState';
import { answerPrinterCall } from './printerService';
import { answerSystemMethod, type SystemScreens } from './systemService';

export interface DeviceServiceActions extends SystemScreens {
  /** The merchant is taken to the system's notification-access screen. */
  openNotificationAccessSettings(): void;
  /** The listener service may now hand notifications to the background. */
  listenerStarted(): void;
  /** The system's dialog for the battery exclusion; settles once the merchant has chosen. */
  askBatteryExclusion(): Promise<void>;
  /** The installer was handed this file. */
  fileOpened(path: string): void;
  /** The printer service accepted this operation. */
  printed(request: PrinterRequest): void;
  /** The recogniser and the native dictation, answered from the "Dictado" panel. */
  readonly dictation: DeviceDictation;
}

/** Answers the app's calls on the device channel from the simulated phone's state. */
export function serveDevice(store: DeviceStore, actions: DeviceServiceActions): () => void {
  const channel = new BroadcastChannel(DEVICE_CHANNEL);
  channel.onmessage = async (event: MessageEvent<DeviceMessage>) => {
    const message = event.data;
    if (message?.type !== 'request') return;
    const result = await answer(message, store, actions);
    channel.postMessage({ type: 'reply', id: message.id, result } satisfies DeviceMessage);
  };
  return () => channel.close();
}

type Answer = DeviceCalls[DeviceCall]['result'];

function answer(
  request: DeviceRequest,
  store: DeviceStore,
  actions: DeviceServiceActions,
): Answer | Promise<Answer> {
  const state = store.current;
  switch (request.call) {
    case 'hasNotificationAccess':
      return state.notificationAccess;
    case 'openNotificationAccessSettings':
      actions.openNotificationAccessSettings();
      return null;
    case 'initialiseListener':
      store.update({ listenerEntry: request.args.entry });
      return null;
    case 'registerNotificationHandler':
      store.update({ handlerRegistered: true });
      return null;
    case 'startListenerForeground':
      // Without access the system does not bind the service.
      if (state.notificationAccess && state.handlerRegistered) {
        store.update({ listenerRunning: true });
        actions.listenerStarted();
      }
      return null;
    case 'stopListener':
      store.update({ listenerRunning: false });
      return null;
    case 'isListenerRunning':
      return state.listenerRunning && state.notificationAccess;
    case 'isBatteryExclusionGranted':
      return state.batteryExempt;
    case 'requestBatteryExclusion':
      // Android asks nothing when the app is already excluded.
      if (state.batteryExempt) return null;
      return actions.askBatteryExclusion().then(() => null);
    case 'openFile':
      if (!state.installerAvailable) {
        return { type: 'noAppToOpen', message: `no app can open ${request.args.path}` };
      }
      actions.fileOpened(request.args.path);
      return { type: 'done', message: 'done' };
    case 'systemMethod':
      return answerSystemMethod(request.args, state, actions, actions.dictation);
    case 'deviceInfo':
      return { manufacturer: state.manufacturer, brand: state.brand };
    case 'silencedVolumes':
      return { notification: state.notificationVolumeSilenced, media: state.mediaVolumeSilenced };
    case 'printer':
      return answerPrinterCall(request.args, state, actions.printed);
    case 'recognizerInitialize':
      return actions.dictation.initialize();
    case 'recognizerLocales':
      return actions.dictation.locales;
    case 'recognizerListen':
      return actions.dictation.listen(request.args.session, request.args.options);
    case 'recognizerStop':
      actions.dictation.stopListening(request.args.session);
      return null;
    default:
      return unknownCall(request);
  }
}

function unknownCall(request: never): never {
  throw new Error(`unknown device call: ${JSON.stringify(request)}`);
}
