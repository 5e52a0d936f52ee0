/** The method channel to the app's own Android side; this app only calls it. */
export const SYSTEM_CHANNEL_NAME = 'com.velmora.tulix_terminal/system';

/** Each method: the text map it sends (null: none) and the answer the app relies on. */
export interface SystemMethods {
  isDictationAvailable: { args: null; answer: boolean };
  /** The recognised text; null when nothing was recognised or it was cancelled. */
  startNativeDictation: { args: { localeId: string }; answer: string | null };
  /** "specific" or "fallback"; anything else means nothing was opened. */
  openBatteryManagementSettings: { args: null; answer: string };
  isPackageInstalled: { args: { package: string }; answer: boolean };
  openAppNotificationSettings: { args: { package: string }; answer: null };
}
export type SystemMethod = keyof SystemMethods;

/** Why a call failed: the platform side lacks the method, or it failed while answering. */
export type SystemChannelFailure = 'missingMethod' | 'platform';

export class SystemChannelError extends Error {
  override readonly name = 'SystemChannelError';

  constructor(
    readonly failure: SystemChannelFailure,
    message: string,
  ) {
    super(message);
  }
}

export interface SystemChannel {
  /**
   * Calls the method and awaits its answer, which may be missing (undefined) or of another
   * type than listed: callers read it through `systemCalls`. Rejects with a
   * `SystemChannelError` when the method is missing or the platform failed.
   */
  invokeMethod<M extends SystemMethod>(method: M, args: SystemMethods[M]['args']): Promise<unknown>;
}
