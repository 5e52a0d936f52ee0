/** The fixed package groups of the notifier. */
export const YAPPY_PACKAGE = 'com.yappy';
export const YAPPY_COMERCIAL_PACKAGE = 'com.yappy.comercial';
export const BANCO_GENERAL_PACKAGE = 'com.bgeneral';

export const yappyPackages: readonly string[] = [YAPPY_PACKAGE, YAPPY_COMERCIAL_PACKAGE];

export const emailPackages: readonly string[] = [
  'com.google.android.gm',
  'com.samsung.android.email.provider',
  'com.microsoft.office.outlook',
  'com.google.android.apps.inbox',
];

export function isYappyPackage(packageName: string): boolean {
  return yappyPackages.includes(packageName);
}

export function isEmailPackage(packageName: string): boolean {
  return emailPackages.includes(packageName);
}
