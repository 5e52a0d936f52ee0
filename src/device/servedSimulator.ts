import { DeviceDictation } from './deviceDictation';
import { type DeviceServiceActions, serveDevice } from './deviceService';
import { type DeviceState, DeviceStore, loadDeviceState } from './deviceState';

/**
 * The simulator page's side served in this process, over a fresh state with `change` applied;
 * the merchant's actions not given do nothing. For tests of the app's side over the channel.
 */
export function serveSimulator(
  change: Partial<DeviceState> = {},
  actions: Partial<DeviceServiceActions> = {},
): { readonly store: DeviceStore; readonly stop: () => void } {
  const store = new DeviceStore(
    { ...loadDeviceState({ getItem: () => null } as unknown as Storage), ...change },
    () => {},
  );
  const stop = serveDevice(store, {
    openNotificationAccessSettings: () => {},
    listenerStarted: () => {},
    askBatteryExclusion: async () => {},
    fileOpened: () => {},
    opened: () => {},
    printed: () => {},
    dictation: new DeviceDictation(() => {}),
    ...actions,
  });
  return { store, stop };
}
