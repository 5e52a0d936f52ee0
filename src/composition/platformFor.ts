import type { UiPlatform } from '../app/uiPlatform';
import { systemClock } from '../core/time';
import type { NativeBridgeHost } from '../platform/android/bridge';
import { findNativeBridge } from '../platform/android/findNativeBridge';
import { WebAudioPlayer } from '../platform/audio/web';
import { DeviceBatteryOptimisation } from '../platform/battery/web';
import { NavigatorClipboard } from '../platform/clipboard/web';
import { CachedDeviceInfoService } from '../platform/deviceInfo/cachedDeviceInfo';
import { SimulatorDeviceInfoService } from '../platform/deviceInfo/web';
import type { FileOpener } from '../platform/fileOpener/types';
import { BrowserFileOpener } from '../platform/fileOpener/web';
import { BrowserTemporaryFiles } from '../platform/files/web';
import { FetchHttpClient } from '../platform/http/web';
import { DocumentLifecycle } from '../platform/lifecycle/web';
import { DeviceListenerPlatform } from '../platform/listener/web';
import { webLockManager } from '../platform/locks/web';
import { consoleDebugLog } from '../platform/log/web';
import { BroadcastPortRegistry } from '../platform/port/web';
import type { PreferenceStorage } from '../platform/preferences/types';
import { IndexedDbPreferenceStorage } from '../platform/preferences/web';
import { WebCryptoSecureStorage } from '../platform/secureStorage/web';
import { WebFileSharing } from '../platform/share/web';
import { DeviceClient } from '../platform/simulator/channel';
import { WebSpeechEngine } from '../platform/speech/web';
import { DeviceSystemChannel } from '../platform/system/web';
import { DevicePhoneVolumes } from '../platform/volume/web';
import type { NativeParts } from './nativeParts';

/**
 * The UI's platform for this page: the Android shell's where the activity's bridge is present,
 * the browser's (with the device simulator) otherwise. The Android parts load only when needed,
 * so the browser's first load does not carry them.
 */
export async function platformFor(
  page: Window,
  preferences: PreferenceStorage = new IndexedDbPreferenceStorage(),
): Promise<UiPlatform> {
  const host = findNativeBridge(page);
  const native = host?.context() === 'ui' ? await androidParts(page, host) : browserParts();
  return {
    preferences,
    locks: webLockManager,
    clock: systemClock,
    audio: new WebAudioPlayer({ baseUrl: import.meta.env.BASE_URL }),
    ports: new BroadcastPortRegistry(),
    lifecycle: new DocumentLifecycle(),
    clipboard: new NavigatorClipboard(),
    ...native,
  };
}

async function androidParts(page: Window, host: NativeBridgeHost): Promise<NativeParts> {
  const { androidNativeParts } = await import('./androidNativeParts');
  return androidNativeParts(page, host);
}

function browserParts(): NativeParts {
  const temporaryFiles = new BrowserTemporaryFiles();
  return {
    secureStorage: new WebCryptoSecureStorage(),
    log: consoleDebugLog,
    speech: new WebSpeechEngine(),
    createHttpClient: () => new FetchHttpClient(),
    listener: new DeviceListenerPlatform(),
    battery: new DeviceBatteryOptimisation(),
    volumes: new DevicePhoneVolumes(),
    temporaryFiles,
    fileOpener: deviceOrDownload(new DeviceClient(), new BrowserFileOpener(temporaryFiles)),
    system: new DeviceSystemChannel(),
    sharing: new WebFileSharing(),
    deviceInfo: new CachedDeviceInfoService(new SimulatorDeviceInfoService()),
    loadPrinterServices: async () => {
      const [{ DeviceSunmiPrinterService }, { DeviceIminPrinterService }] = await Promise.all([
        import('../platform/sunmiPrinter/web'),
        import('../platform/iminPrinter/web'),
      ]);
      const device = new DeviceClient();
      return {
        sunmi: new DeviceSunmiPrinterService(device),
        imin: new DeviceIminPrinterService(device),
      };
    },
    // The simulator's recogniser when the simulator answers, the browser's own otherwise.
    loadRecognizer: () =>
      import('../platform/recognition/deviceOrBrowser').then((m) => m.deviceOrBrowserRecognizer()),
  };
}

/**
 * The device simulator's installer when the simulator answers, as it does for the listener and
 * the battery; with no simulator open, the browser offers the file as a download.
 */
export function deviceOrDownload(device: DeviceClient, download: FileOpener): FileOpener {
  return {
    async open(path) {
      return (await device.call('openFile', { path })) ?? download.open(path);
    },
  };
}
