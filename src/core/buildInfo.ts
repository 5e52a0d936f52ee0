/** The build's own constants, shown by the settings screen and compared by the update check. */
export const VERSION_NAME = '1.3.7';
export const BUILD_NUMBER = 12;
/** The commit and the time of the build the version line names. */
export const BUILD_STAMP = 'cf4d0de-202607152215';

/** "Versión 1.3.7 (12) · cf4d0de-202607152215" */
export function versionLine(): string {
  return `Versión ${VERSION_NAME} (${BUILD_NUMBER}) · ${BUILD_STAMP}`;
}
