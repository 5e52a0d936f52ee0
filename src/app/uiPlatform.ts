import type { Clock } from '../core/time';
import type { AudioPlayer } from '../platform/audio/types';
import type { BatteryOptimisation } from '../platform/battery/types';
import type { Clipboard } from '../platform/clipboard/types';
import type { DeviceInfoService } from '../platform/deviceInfo/types';
import type { FileOpener } from '../platform/fileOpener/types';
import type { TemporaryFiles } from '../platform/files/types';
import type { HttpClient } from '../platform/http/types';
import type { IminPrinterService } from '../platform/iminPrinter/types';
import type { AppLifecycle } from '../platform/lifecycle/types';
import type { NotificationListenerPlatform } from '../platform/listener/types';
import type { LockManager } from '../platform/locks/types';
import type { DebugLog } from '../platform/log/types';
import type { PortRegistry } from '../platform/port/types';
import type { PreferenceStorage } from '../platform/preferences/types';
import type { SpeechRecognizer } from '../platform/recognition/types';
import type { SecureStorage } from '../platform/secureStorage/types';
import type { FileSharing } from '../platform/share/types';
import type { SpeechEngine } from '../platform/speech/types';
import type { SunmiPrinterService } from '../platform/sunmiPrinter/types';
import type { SystemChannel } from '../platform/system/types';
import type { PhoneVolumes } from '../platform/volume/types';

/** Every facility the UI context uses; the composition root picks the implementations. */
export interface UiPlatform {
  readonly preferences: PreferenceStorage;
  readonly secureStorage: SecureStorage;
  readonly locks: LockManager;
  readonly log: DebugLog;
  readonly clock: Clock;
  /** The engine of the UI's one `VoiceOutput`. */
  readonly speech: SpeechEngine;
  readonly audio: AudioPlayer;
  /** A new HTTP client, one per checkout client. */
  readonly createHttpClient: () => HttpClient;
  readonly listener: NotificationListenerPlatform;
  readonly ports: PortRegistry;
  readonly battery: BatteryOptimisation;
  /** Whether the phone would keep an announcement from being heard. */
  readonly volumes: PhoneVolumes;
  readonly lifecycle: AppLifecycle;
  readonly clipboard: Clipboard;
  /** Where a downloaded update waits for the installer. */
  readonly temporaryFiles: TemporaryFiles;
  /** Hands a downloaded update to the installer. */
  readonly fileOpener: FileOpener;
  /** The app's own Android side: dictation, the maker's battery screen, installed apps. */
  readonly system: SystemChannel;
  /** Hands a file made in the app (the day's CSV) to the merchant. */
  readonly sharing: FileSharing;
  /** The device's maker and brand, asked once and kept. */
  readonly deviceInfo: DeviceInfoService;
  /** The vendors' printer services; their code loads at first use, off the first frame. */
  readonly loadPrinterServices: () => Promise<PrinterServices>;
  /** The speech recogniser, whose code loads at the first dictation. */
  readonly loadRecognizer: () => Promise<SpeechRecognizer>;
}

export interface PrinterServices {
  readonly sunmi: SunmiPrinterService;
  readonly imin: IminPrinterService;
}
