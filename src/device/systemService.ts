import type { DeviceCalls } from '../platform/device/channel';
import type { DeviceDictation } from './deviceDictation';
import type { DeviceState } from './deviceState';

type SystemRequest = DeviceCalls['systemMethod']['args'];

/** The simulated phone's answers on the app's system channel. */
export function answerSystemMethod(
  request: SystemRequest,
  state: DeviceState,
  dictation: DeviceDictation,
): unknown {
  switch (request.method) {
    case 'isDictationAvailable':
      return state.nativeDictation;
    case 'startNativeDictation':
      if (!state.nativeDictation) return null;
      return dictation.startNative(request.args?.localeId ?? '');
    case 'openBatteryManagementSettings':
      return 'error';
    case 'isPackageInstalled':
      return state.installedPackages.includes(request.args?.package ?? '');
    case 'openAppNotificationSettings':
      return null;
    default:
      return unknownMethod(request.method);
  }
}

function unknownMethod(method: never): never {
  throw new Error(`unknown system method: ${String(method)}`);
}
