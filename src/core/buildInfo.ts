// The constants of this build. The version name is package.json's "version" (a unit test keeps
// the two equal); the build number is the one Android compares between installs, and the APK's
// version code (android/buildNumber.sh reads it from this line: keep it a plain number).

export const VERSION_NAME = '1.3.7';
export const BUILD_NUMBER = 12;
/**
 * The release's label, as the version line shows it: the commit and time the release was cut
 * from, written here by hand with the version. A build does not change it.
 */
export const BUILD_ID = 'cf4d0de-202607152215';

/** "Versión 1.3.7 (12)". */
export const VERSION_TEXT = `Versión ${VERSION_NAME} (${BUILD_NUMBER})`;
/** The settings' update row shows it until a check writes its status. */
export const VERSION_LINE = `${VERSION_TEXT} · ${BUILD_ID}`;
