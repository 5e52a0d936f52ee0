import { BridgeClient, type NativeBridgeHost } from '../platform/android/bridge';
import { BridgeBatteryOptimisation } from '../platform/battery/android';
import { BridgeDeviceInfoService } from '../platform/deviceInfo/android';
import { CachedDeviceInfoService } from '../platform/deviceInfo/cachedDeviceInfo';
import { BridgeFileOpener } from '../platform/fileOpener/android';
import { BridgeTemporaryFiles } from '../platform/files/android';
import { BridgeHttpClient } from '../platform/http/android';
import { BridgeIminPrinterService } from '../platform/iminPrinter/android';
import { BridgeListenerPlatform } from '../platform/listener/android';
import { BridgeDebugLog } from '../platform/log/android';
import { AndroidSpeechRecognizer } from '../platform/recognition/android';
import { BridgeSecureStorage } from '../platform/secureStorage/android';
import { BridgeFileSharing } from '../platform/share/android';
import { BridgeSpeechEngine } from '../platform/speech/android';
import { BridgeSunmiPrinterService } from '../platform/sunmiPrinter/android';
import { BridgeSystemChannel } from '../platform/system/android';
import { BridgePhoneVolumes } from '../platform/volume/android';
import type { NativeParts } from './nativeParts';

/** The activity's parts over the shell's bridge; the page's one client is installed here. */
export function androidNativeParts(page: Window, host: NativeBridgeHost): NativeParts {
  const bridge = BridgeClient.install(page, host, (problem) => console.warn(problem));
  return {
    secureStorage: new BridgeSecureStorage(bridge),
    log: new BridgeDebugLog(bridge),
    speech: new BridgeSpeechEngine(bridge),
    createHttpClient: () => new BridgeHttpClient(bridge),
    listener: new BridgeListenerPlatform(bridge),
    battery: new BridgeBatteryOptimisation(bridge),
    volumes: new BridgePhoneVolumes(bridge),
    temporaryFiles: new BridgeTemporaryFiles(bridge),
    fileOpener: new BridgeFileOpener(bridge),
    system: new BridgeSystemChannel(bridge),
    sharing: new BridgeFileSharing(bridge),
    deviceInfo: new CachedDeviceInfoService(new BridgeDeviceInfoService(bridge)),
    // The shell binds only the Sunmi service; an iMin terminal has no printer there.
    loadPrinterServices: async () => ({
      sunmi: new BridgeSunmiPrinterService(bridge),
      imin: new BridgeIminPrinterService(bridge),
    }),
    // No recogniser area in the shell: dictation there is the system channel's native one.
    loadRecognizer: async () => new AndroidSpeechRecognizer(),
  };
}
