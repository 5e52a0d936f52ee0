import { emailPackages } from '../notifier/pipeline/packages';
import type { BatterySettingsResult } from '../platform/system/systemCalls';

/** What the simulated phone knows about itself; kept in the simulator page's local storage. */
export interface DeviceState {
  readonly notificationAccess: boolean;
  readonly batteryExempt: boolean;
  readonly installedPackages: readonly string[];
  readonly manufacturer: string;
  readonly brand: string;
  readonly nativeDictation: boolean;
  /** The background entry the app handed the listener service, once it did. */
  readonly listenerEntry: string | null;
  readonly handlerRegistered: boolean;
  readonly listenerRunning: boolean;
  /** Whether an app (the package installer) takes the files the app opens. */
  readonly installerAvailable: boolean;
  /** What the app's Android side manages to open when asked for the maker's battery screen. */
  readonly batteryScreen: BatterySettingsResult;
  /** The built-in printer has run out of paper. */
  readonly printerPaperOut: boolean;
  /** The maker's printer service is missing, though the maker and brand name a terminal. */
  readonly printerServiceAbsent: boolean;
  /** The notification volume at 0, or the phone on silent, vibrate or "No molestar". */
  readonly notificationVolumeSilenced: boolean;
  /** The media volume at 0. */
  readonly mediaVolumeSilenced: boolean;
}

const initialDeviceState: DeviceState = {
  notificationAccess: false,
  batteryExempt: false,
  installedPackages: ['com.yappy', 'com.yappy.comercial', 'com.bgeneral', emailPackages[0] ?? ''],
  manufacturer: 'SUNMI',
  brand: 'SUNMI',
  nativeDictation: false,
  listenerEntry: null,
  handlerRegistered: false,
  listenerRunning: false,
  installerAvailable: true,
  // A Sunmi has no maker screen of its own to go to.
  batteryScreen: 'fallback',
  printerPaperOut: false,
  printerServiceAbsent: false,
  notificationVolumeSilenced: false,
  mediaVolumeSilenced: false,
};

/**
 * The system binds the listener once access is granted, running or not; the app's page has named
 * its background entry and registered the handler. Whether anything is recorded is the
 * pipeline's own switch, so a notifier switched off still forwards to the capture screen.
 */
export function deliversNotifications(state: DeviceState): boolean {
  return state.notificationAccess && state.listenerEntry !== null && state.handlerRegistered;
}

const STORAGE_KEY = 'tulix_device_state';

export function loadDeviceState(storage: Storage): DeviceState {
  try {
    const saved: unknown = JSON.parse(storage.getItem(STORAGE_KEY) ?? 'null');
    if (typeof saved === 'object' && saved !== null) return { ...initialDeviceState, ...saved };
  } catch {
    // A damaged saved state gives a phone fresh from the box.
  }
  return initialDeviceState;
}

export function saveDeviceState(storage: Storage, state: DeviceState): void {
  storage.setItem(STORAGE_KEY, JSON.stringify(state));
}

/** The state holder: every change is saved and announced. */
export class DeviceStore {
  private listeners = new Set<() => void>();

  constructor(
    private state: DeviceState,
    private readonly save: (state: DeviceState) => void,
  ) {}

  get current(): DeviceState {
    return this.state;
  }

  update(change: Partial<DeviceState>): void {
    this.state = { ...this.state, ...change };
    this.save(this.state);
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
