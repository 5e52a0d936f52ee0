import { type SystemChannel, SystemChannelError } from './types';

/** What opening the maker's battery screen did. */
export type BatterySettingsResult = 'specific' | 'fallback' | 'error';

/*
 * The channel's answers as callers rely on them: a missing method or a platform failure counts
 * as the method's "nothing" answer; any other error reaches the caller.
 */

async function orWhenFailed<T>(call: Promise<unknown>, read: (answer: unknown) => T, failed: T) {
  try {
    return read(await call);
  } catch (error) {
    if (error instanceof SystemChannelError) return failed;
    throw error;
  }
}

export function isDictationAvailable(channel: SystemChannel): Promise<boolean> {
  return orWhenFailed(
    channel.invokeMethod('isDictationAvailable', null),
    (answer) => answer === true,
    false,
  );
}

/** The recognised text, or null when there is none. */
export function startNativeDictation(
  channel: SystemChannel,
  localeId: string,
): Promise<string | null> {
  return orWhenFailed(
    channel.invokeMethod('startNativeDictation', { localeId }),
    (answer) => (typeof answer === 'string' ? answer : null),
    null,
  );
}

export function openBatteryManagementSettings(
  channel: SystemChannel,
): Promise<BatterySettingsResult> {
  return orWhenFailed(
    channel.invokeMethod('openBatteryManagementSettings', null),
    (answer) => (answer === 'specific' || answer === 'fallback' ? answer : 'error'),
    'error',
  );
}

export function isPackageInstalled(channel: SystemChannel, packageName: string): Promise<boolean> {
  return orWhenFailed(
    channel.invokeMethod('isPackageInstalled', { package: packageName }),
    (answer) => answer === true,
    false,
  );
}

export async function openAppNotificationSettings(
  channel: SystemChannel,
  packageName: string,
): Promise<void> {
  await orWhenFailed(
    channel.invokeMethod('openAppNotificationSettings', { package: packageName }),
    () => undefined,
    undefined,
  );
}
