import type { DeviceCalls } from '../platform/simulator/channel';
import type { DeviceDictation } from './deviceDictation';
import type { DeviceState } from './deviceState';

type SystemRequest = DeviceCalls['systemMethod']['args'];

/** What the simulated phone shows when the app's Android side opens one of its screens. */
export interface SystemScreens {
  opened(screen: string): void;
}

const batteryScreenNames = {
  specific: 'Ahorro de batería de la marca',
  fallback: 'Información de la app Tulix',
} as const;

/** The simulated phone's answers on the app's system channel. */
export function answerSystemMethod(
  request: SystemRequest,
  state: DeviceState,
  screens: SystemScreens,
  dictation: DeviceDictation,
): unknown {
  switch (request.method) {
    case 'isDictationAvailable':
      return state.nativeDictation;
    case 'startNativeDictation':
      if (!state.nativeDictation) return null;
      return dictation.startNative(request.args?.localeId ?? '');
    case 'openBatteryManagementSettings':
      // As the shell does: the maker's screen, else the app's information, else nothing opened.
      if (state.batteryScreen === 'error') {
        screens.opened('No se pudo abrir ninguna pantalla de batería');
        return 'error';
      }
      screens.opened(`${batteryScreenNames[state.batteryScreen]} (${state.manufacturer})`);
      return state.batteryScreen;
    case 'isPackageInstalled':
      return state.installedPackages.includes(request.args?.package ?? '');
    case 'openAppNotificationSettings':
      screens.opened(`Notificaciones de la app ${request.args?.package ?? ''}`);
      return null;
    default:
      return unknownMethod(request.method);
  }
}

function unknownMethod(method: never): never {
  throw new Error(`unknown system method: ${String(method)}`);
}
